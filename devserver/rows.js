// Row builders shared by the seed and the routes that create rows, so every
// user row carries every field the app reads.
const SKILLS = ['wisdom', 'courage', 'diligence', 'will', 'adamancy', 'vitality', 'passion', 'dedication', 'modest'];

/** A user row; `fields` overrides the defaults of a fresh account (no gender, no name yet). */
function userRow(fields) {
  return {
    id: 0,
    mobile: '',
    password: '',
    gender: -1,
    name: '',
    level: 1,
    experience: 0,
    gold: 0,
    balance: 0,
    completeIndex: 0,
    ...Object.fromEntries(SKILLS.map((skill) => [skill, 0])),
    skillPoint: 0,
    created: 0,
    updated: 0,
    extra: '{}',
    pic: '',
    ...fields,
  };
}

module.exports = { SKILLS, userRow };
