import { byTestId, expect, openSignedIn, test } from './fixtures';

test('the signed-in user opens "我的", adds two skill points and confirms them', async ({ page, baseUrl, server, consoleErrors }) => {
  await openSignedIn(page, baseUrl);
  await byTestId(page, 'tab-mine').click();

  await expect(byTestId(page, 'mine-name')).toHaveText('测试勇者');
  await expect(byTestId(page, 'mine-skill-points')).toHaveText('3');
  await expect(byTestId(page, 'skill-value-wisdom')).toHaveText('12');

  await byTestId(page, 'skill-add-wisdom').click();
  await byTestId(page, 'skill-add-courage').click();
  await expect(byTestId(page, 'skill-value-wisdom')).toHaveText('13');
  await expect(byTestId(page, 'skill-value-courage')).toHaveText('31');
  await expect(byTestId(page, 'mine-skill-points')).toHaveText('1');

  await byTestId(page, 'skill-confirm').click();
  await expect(page.getByText('技能点更新成功')).toBeVisible();
  await expect(page.locator('[data-testid="skill-confirm-bar"]')).toHaveCount(0);
  await expect(byTestId(page, 'mine-skill-points')).toHaveText('1');

  const updates = server.requests.filter((request) => request.path === '/user/updateSkill');
  expect(updates).toHaveLength(1);
  expect(updates[0].form).toEqual(
    expect.objectContaining({ userId: '1', newSkillPoint: '1', 'newSkillMap[wisdom]': '13', 'newSkillMap[courage]': '31' }),
  );
  expect(server.db.users[0]).toEqual(expect.objectContaining({ wisdom: 13, courage: 31, skillPoint: 1 }));

  // A fresh profile shows what the server kept.
  await byTestId(page, 'tab-mine').click();
  await expect(byTestId(page, 'skill-value-wisdom')).toHaveText('13');
  expect(consoleErrors).toEqual([]);
});
