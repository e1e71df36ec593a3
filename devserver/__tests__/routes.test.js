// @ts-check
// The route declaration API: who may call a route, its field table and its
// exactly-once replies per Idempotency-Key.
const { field } = require('../fields');
const { formBody, seededCredential, serverStarter } = require('../testing');

const USER1 = seededCredential(1);
const USER2 = seededCredential(2);
const FORM = 'application/x-www-form-urlencoded';

const start = serverStarter({ authorization: USER1 });

describe('signed-in by default', () => {
  test('a route registered without public refuses a call without a valid credential before its handler runs', async () => {
    const { server, post } = await start();
    const handler = jest.fn((ctx) => ctx.ok(ctx.user.id));
    server.route('POST', '/test/private', handler);
    for (const auth of [null, '', seededCredential(1).slice(0, -4)]) {
      expect(await post('/test/private', [], auth)).toEqual({ code: 1003, msg: '请先登录' });
    }
    expect(handler).not.toHaveBeenCalled();
    expect(await post('/test/private', [])).toEqual({ code: 1001, msg: 'Success', data: 1 });
  });

  test('a public route runs for nobody, with ctx.user null, and still knows a signed-in caller', async () => {
    const { server, post } = await start();
    server.route('POST', '/test/public', (ctx) => ctx.ok(ctx.user ? ctx.user.id : 'nobody'), { public: true });
    expect((await post('/test/public', [], null)).data).toBe('nobody');
    expect((await post('/test/public', [], USER2)).data).toBe(2);
  });

  test('the credential is checked before the fields, so a stranger learns nothing of a route', async () => {
    const { server, post } = await start();
    server.route('POST', '/test/days', (ctx) => ctx.ok(), { fields: { days: field.integer({ label: '天数', min: 1, max: 9 }) } });
    expect(await post('/test/days', [['days', 'x']], null)).toMatchObject({ code: 1003 });
  });

  test('the userId guard still holds, and allowOtherUserId still lets a route read for others', async () => {
    const { server, post } = await start();
    server.route('POST', '/test/guarded', (ctx) => ctx.ok());
    server.route('POST', '/test/open', (ctx) => ctx.ok(ctx.form.userId), { allowOtherUserId: true });
    expect(await post('/test/guarded', [['userId', '2']])).toEqual({ code: 1004, msg: '无权操作' });
    expect(await post('/test/open', [['userId', '2']])).toMatchObject({ code: 1001, data: '2' });
  });

  test.each(
    /** @type {[string, any, RegExp][]} */ ([
      ['an unknown option', { pubilc: true }, /unknown option "pubilc"/],
      ['a field that is no field spec', { fields: { days: { min: 1 } } }, /field "days"/],
    ]),
  )('registering a route with %s throws', async (_case, options, message) => {
    const server = start.create();
    expect(() => server.route('POST', '/test/x', () => null, options)).toThrow(message);
  });

  test('a field builder without a label, or an integer without bounds, throws', () => {
    // @ts-expect-error: the label is missing
    expect(() => field.text({ max: 3 })).toThrow(/label/);
    // @ts-expect-error: the upper bound is missing
    expect(() => field.integer({ label: '天数', min: 1 })).toThrow(/bounds/);
  });
});

describe('field tables', () => {
  /** A route with one field `value` of `spec`, answering what the handler got. */
  async function check(spec, pairs) {
    const { server, post } = await start();
    server.route('POST', '/test/field', (ctx) => ctx.ok({ value: ctx.input.value, type: typeof ctx.input.value }), {
      fields: { value: spec },
    });
    return post('/test/field', pairs);
  }
  const days = field.integer({ label: '挑战天数', min: 1, max: 365, unit: '天' });
  const count = field.integer({ label: '数量', min: 0, max: 10 });
  const deposit = field.money({ label: '挑战金', min: 10, max: 1000000, zero: true });
  const name = field.text({ label: '副本名称', max: 5, nonEmpty: true, trim: true });
  const remark = field.text({ label: '备注', max: 3, default: '' });
  const auth = field.choice({ label: '公开设置', values: [0, 1] });
  const startDay = field.date({ label: '开始日期' });
  const clockTime = field.time({ label: '闹钟时间' });
  const clockMode = field.clockMode({ label: '闹钟重复' });
  const clockSwitch = field.boolean({ label: '闹钟开关' });
  const phone = field.pattern({
    label: '手机号',
    pattern: /\d{11}/,
    msg: { missing: '请输入手机号', empty: '请输入手机号', invalid: '请输入11位手机号' },
  });
  const challengeId = field.id({ label: '副本' });
  const optionalLevel = field.integer({ label: '关卡', min: 1, max: 9, optional: true });

  /** @type {[string, import('../types').FieldSpec, string, unknown][]} */
  const accepted = [
    ['an integer', days, '21', 21],
    ['the lowest integer', days, '1', 1],
    ['the highest integer', days, '365', 365],
    ['an integer with a leading zero', count, '07', 7],
    ['minus zero as zero', count, '-0', 0],
    ['money in fen', deposit, '700', 700],
    ['no money for a free trial', deposit, '0', 0],
    ['the least money', deposit, '10', 10],
    ['a text, trimmed', name, ' 早起 ', '早起'],
    ['five characters of which one is an emoji', name, '每天早起😀', '每天早起😀'],
    ['a choice, as its value', auth, '1', 1],
    ['a real date', startDay, '2028-02-29', '2028-02-29'],
    ['a time', clockTime, '23:59', '23:59'],
    ['a clock mode', clockMode, '1,0,1,0,1,0,0', '1,0,1,0,1,0,0'],
    ['no weekday at all', clockMode, '', ''],
    ['true', clockSwitch, 'true', true],
    ['false', clockSwitch, 'false', false],
    ['a pattern', phone, '13800000009', '13800000009'],
    ['an id', challengeId, '2', 2],
  ];
  test.each(accepted)('%s is taken and handed on parsed', async (_case, spec, raw, value) => {
    expect(await check(spec, [['value', raw]])).toMatchObject({ code: 1001, data: { value, type: typeof value } });
  });

  test.each([
    ['an absent field with a default', remark, ''],
    ['an absent optional field', optionalLevel, undefined],
  ])('%s gives its default', async (_case, spec, value) => {
    expect((await check(spec, [])).data.value).toBe(value);
  });

  /** @type {[string, import('../types').FieldSpec, string | null, string][]} */
  const refused = [
    ['no days', days, null, '挑战天数必须在1到365天之间'],
    ['0 days', days, '0', '挑战天数必须在1到365天之间'],
    ['366 days', days, '366', '挑战天数必须在1到365天之间'],
    ['2^53 days', days, '9007199254740993', '挑战天数必须在1到365天之间'],
    ['days as a decimal', days, '7.5', '挑战天数必须在1到365天之间'],
    ['days as an exponent', days, '1e3', '挑战天数必须在1到365天之间'],
    ['days with a blank before', days, ' 7', '挑战天数必须在1到365天之间'],
    ['an empty number', count, '', '数量必须是0到10之间的整数'],
    ['a negative count', count, '-1', '数量必须是0到10之间的整数'],
    ['money below 0.1 yuan', deposit, '9', '挑战金不能少于0.1元'],
    ['money above the most', deposit, '1000001', '挑战金不能超过10000元'],
    ['money of 2^53 fen', deposit, '9007199254740992', '挑战金有误'],
    ['negative money', deposit, '-100', '挑战金有误'],
    ['money in yuan', deposit, '7.5', '挑战金有误'],
    ['an empty name', name, '', '副本名称不能为空'],
    ['a name of blanks', name, '   ', '副本名称不能为空'],
    ['no name', name, null, '副本名称不能为空'],
    ['a name too long', name, '一二三四五六', '副本名称不能超过5个字'],
    ['a 1 MB remark', remark, 'x'.repeat(1024 * 1024), '备注不能超过3个字'],
    ['a choice not offered', auth, '2', '公开设置有误'],
    ['a prototype key as a choice', auth, '__proto__', '公开设置有误'],
    ['"constructor" as a choice', auth, 'constructor', '公开设置有误'],
    ['a day that does not exist', startDay, '2025-02-29', '开始日期不是有效的日期'],
    ['month 13', startDay, '2025-13-01', '开始日期不是有效的日期'],
    ['9999-99-99', startDay, '9999-99-99', '开始日期不是有效的日期'],
    ['a year far off', startDay, '9999-01-01', '开始日期不是有效的日期'],
    ['a date without padding', startDay, '2025-1-1', '开始日期不是有效的日期'],
    ['24:00', clockTime, '24:00', '闹钟时间有误'],
    ['a time without padding', clockTime, '8:00', '闹钟时间有误'],
    ['six weekdays', clockMode, '1,1,1,1,1,1', '闹钟重复有误'],
    ['a weekday of 2', clockMode, '1,1,1,1,1,1,2', '闹钟重复有误'],
    ['a boolean as 1', clockSwitch, '1', '闹钟开关有误'],
    ['an empty phone', phone, '', '请输入手机号'],
    ['a short phone', phone, '1380000', '请输入11位手机号'],
    ['a phone with more after it', phone, '13800000009x', '请输入11位手机号'],
    ['id 0', challengeId, '0', '副本不存在'],
    ['an id past every table', challengeId, '2147483648', '副本不存在'],
  ];
  test.each(refused)('%s is refused with its text before the handler runs', async (_case, spec, raw, msg) => {
    const { server, post } = await start();
    const handler = jest.fn((ctx) => ctx.ok());
    server.route('POST', '/test/field', handler, { fields: { value: spec } });
    expect(await post('/test/field', raw === null ? [] : [['value', raw]])).toEqual({ code: 1002, msg });
    expect(handler).not.toHaveBeenCalled();
  });

  test('fields are checked in table order and the first failure is answered', async () => {
    const { server, post } = await start();
    server.route('POST', '/test/two', (ctx) => ctx.ok(), { fields: { name, days } });
    expect(await post('/test/two', [['days', '0']])).toMatchObject({ msg: '副本名称不能为空' });
    expect(await post('/test/two', [['name', '早起']])).toMatchObject({ msg: '挑战天数必须在1到365天之间' });
  });

  test('unknown fields are ignored but kept raw, and no field name reaches a prototype', async () => {
    const { server, post } = await start();
    server.route('POST', '/test/raw', (ctx) =>
      ctx.ok({
        input: Object.keys(ctx.input),
        extra: ctx.form.extra,
        proto: Object.getPrototypeOf(ctx.form),
        constructorField: ctx.form.constructor ?? null,
        polluted: {}.polluted ?? null,
        ownProto: Object.hasOwn(ctx.form, '__proto__') ? ctx.form.__proto__ : null,
      }),
    );
    const reply = await post('/test/raw', [
      ['days', '3'],
      ['extra', 'kept'],
      ['__proto__', 'x'],
      ['__proto__[polluted]', 'yes'],
    ]);
    expect(reply.data).toEqual({ input: [], extra: 'kept', proto: null, constructorField: null, polluted: null, ownProto: 'x' });
  });

  test('a GET route checks its query', async () => {
    const { server, get } = await start();
    server.route('GET', '/test/query', (ctx) => ctx.ok(ctx.input.days), { fields: { days } });
    expect(await get('/test/query?days=30')).toMatchObject({ code: 1001, data: 30 });
    expect(await get('/test/query?days=400')).toMatchObject({ code: 1002 });
  });

  describe('uploads', () => {
    const pictures = field.uploads({ label: '图片', max: 2 });

    async function startWithUploads() {
      const started = await start();
      const own = (await started.upload('2026-01-01 08:00:00.000001.jpg')).data;
      const others = (await started.upload('2026-01-01 08:00:00.000002.jpg', undefined, USER2)).data;
      started.server.route('POST', '/test/pics', (ctx) => ctx.ok(ctx.input.pic), { fields: { pic: pictures } });
      const send = (pic) => started.post('/test/pics', [['pic', pic]]);
      return { ...started, own, others, send };
    }

    test('own stored uploads are handed on as a list; none is the empty text', async () => {
      const { own, send, upload } = await startWithUploads();
      const second = (await upload('2026-01-01 08:00:00.000003.jpg')).data;
      expect((await send(`${own};${second}`)).data).toEqual([own, second]);
      expect((await send('')).data).toEqual([]);
    });

    test.each([
      ["another user's upload", ({ others }) => others, '图片不存在，请重新上传'],
      ['an upload never stored', () => '/upload/0123456789abcdef01234567.jpg', '图片不存在，请重新上传'],
      ['a path outside the upload folder', () => '/upload/../package.json', '图片不存在，请重新上传'],
      ['a picture of the app', () => 'images/monkey.jpeg', '图片不存在，请重新上传'],
      ['one more than the most', ({ own }) => [own, own, own].join(';'), '图片最多2张'],
    ])('%s is refused', async (_case, picOf, msg) => {
      const started = await startWithUploads();
      expect(await started.send(picOf(started))).toEqual({ code: 1002, msg });
    });

    test("a picture of one of the caller's own records is taken again", async () => {
      const { server, send } = await startWithUploads();
      server.db.records.push(
        /** @type {any} */ ({ id: 5000, userId: 1, challengeId: 2, pic: '/upload/earlier-1.png;/upload/earlier-2.png' }),
      );
      expect((await send('/upload/earlier-2.png')).data).toEqual(['/upload/earlier-2.png']);
      server.db.records.at(-1).userId = 2;
      expect((await send('/upload/earlier-2.png')).code).toBe(1002);
    });
  });
});

describe('Idempotency-Key', () => {
  /**
   * A server with one idempotent route that counts its work: "/test/charge"
   * takes "amount" and answers the running total of the acting user.
   */
  async function startCounting(serverOptions) {
    const started = await start(serverOptions);
    const work = [];
    let gate = null;
    started.server.route(
      'POST',
      '/test/charge',
      async (ctx) => {
        work.push(ctx.user.id);
        if (gate) await gate;
        if (ctx.input.amount === 13) return ctx.fail('不吉利');
        return ctx.ok({ charged: ctx.input.amount, times: work.filter((id) => id === ctx.user.id).length });
      },
      { idempotent: true, fields: { amount: field.integer({ label: '金额', min: 1, max: 100 }) } },
    );
    const charge = (amount, key, auth = USER1) =>
      started.send({
        method: 'POST',
        path: '/test/charge',
        headers: { 'content-type': FORM, authorization: auth, ...(key === undefined ? {} : { 'Idempotency-Key': key }) },
        body: formBody([['amount', String(amount)]]),
      });
    const hold = () => {
      let open;
      gate = new Promise((resolve) => (open = resolve));
      return () => {
        gate = null;
        open();
      };
    };
    return { ...started, work, charge, hold };
  }

  test('a repeat with the same key and body gets the first reply, and the work is done once', async () => {
    const { charge, work } = await startCounting();
    const first = await charge(30, 'key-1');
    const repeat = await charge(30, 'key-1');
    expect(first.json()).toEqual({ code: 1001, msg: 'Success', data: { charged: 30, times: 1 } });
    expect(repeat.json()).toEqual(first.json());
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(work).toEqual([1]);
  });

  test('a repeat arriving while the first still runs waits for its reply', async () => {
    const { charge, work, hold } = await startCounting();
    const open = hold();
    const first = charge(30, 'key-1');
    const second = charge(30, 'key-1');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(work).toEqual([1]);
    open();
    const [a, b] = await Promise.all([first, second]);
    expect(b.json()).toEqual(a.json());
    expect(work).toEqual([1]);
  });

  test('the same key with another body is refused and does nothing', async () => {
    const { charge, work } = await startCounting();
    await charge(30, 'key-1');
    expect((await charge(31, 'key-1')).json()).toEqual({ code: 1002, msg: '重复的请求与原请求不一致' });
    expect(work).toEqual([1]);
  });

  test("another user's identical key is not shared", async () => {
    const { charge, work } = await startCounting();
    await charge(30, 'key-1', USER1);
    const other = await charge(30, 'key-1', USER2);
    expect(other.json().data).toEqual({ charged: 30, times: 1 });
    expect(other.headers['idempotent-replayed']).toBeUndefined();
    expect(work).toEqual([1, 2]);
  });

  test('a refusal is remembered like a success: the repeat of a refused request is refused the same way', async () => {
    const { charge, work } = await startCounting();
    expect((await charge(13, 'key-13')).json()).toEqual({ code: 1002, msg: '不吉利' });
    expect((await charge(13, 'key-13')).json()).toEqual({ code: 1002, msg: '不吉利' });
    expect(work).toEqual([1]);
  });

  test('a key is remembered for a day, then the request is new again', async () => {
    let now = Date.UTC(2026, 0, 1);
    const { charge, work } = await startCounting({ clock: () => now });
    await charge(30, 'key-1');
    now += 24 * 3600 * 1000 - 1000;
    expect((await charge(30, 'key-1')).json().data.times).toBe(1);
    now += 2000;
    expect((await charge(30, 'key-1')).json().data.times).toBe(2);
    expect(work).toEqual([1, 1]);
  });

  test('without the header every request does its work, as before', async () => {
    const { charge, work } = await startCounting();
    await charge(30);
    await charge(30);
    expect(work).toEqual([1, 1]);
  });

  test.each([
    ['empty', ''],
    ['too long', 'k'.repeat(129)],
  ])('a key that is %s is refused', async (_case, key) => {
    const { charge, work } = await startCounting();
    expect((await charge(30, key)).json()).toEqual({ code: 1002, msg: '请求标识无效' });
    expect(work).toEqual([]);
  });

  test('a field refusal comes before the key is taken, so the corrected request may use it', async () => {
    const { charge, work } = await startCounting();
    expect((await charge(0, 'key-1')).json().code).toBe(1002);
    expect((await charge(30, 'key-1')).json().data).toEqual({ charged: 30, times: 1 });
    expect(work).toEqual([1]);
  });

  test('a request whose reply was lost is answered on its repeat without the work being done again', async () => {
    const { server, charge, work } = await startCounting();
    server.script('POST', '/test/charge', { runRoute: true, drop: true });
    await expect(charge(30, 'key-1')).rejects.toThrow();
    expect((await charge(30, 'key-1')).json().data).toEqual({ charged: 30, times: 1 });
    expect(work).toEqual([1]);
  });

  test('the key is ignored by a route that is not idempotent', async () => {
    const { server, post } = await start();
    let times = 0;
    server.route('POST', '/test/plain', (ctx) => ctx.ok((times += 1)));
    await post('/test/plain', [], { 'Idempotency-Key': 'k' });
    expect((await post('/test/plain', [], { 'Idempotency-Key': 'k' })).data).toBe(2);
  });
});
