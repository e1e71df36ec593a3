import { privatePolicyText, userAgreementText } from '../legalTexts';

const linesOf = (text: string) => text.split('\n');

describe('privacy policy text', () => {
  const lines = linesOf(privatePolicyText);

  test('has the title, the six numbered sections and ends with an empty line', () => {
    expect(privatePolicyText).toHaveLength(2177);
    expect(lines).toHaveLength(64);
    expect(lines[0]).toBe('晴砺远行隐私政策');
    expect(lines[1]).toBe('');
    expect(lines.at(-1)).toBe('');
    const headings = lines.filter((line) => /^\d\. /.test(line)).map((line) => line.trimEnd());
    expect(headings).toEqual(['1. 适用范围', '2. 信息使用', '3. 信息披露', '4. 信息存储和交换', '5. Cookie的使用', '6. 信息安全']);
  });

  test('alternates text lines and empty lines, items lettered within each section', () => {
    lines.forEach((line, index) => expect(line === '').toBe(index % 2 === 1 || index === lines.length - 1));
    const sections = privatePolicyText.split(/\n\d\. .*\n/).slice(1);
    for (const section of sections) {
      const letters = section
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => line.slice(0, 3));
      expect(letters).toEqual(letters.map((_, i) => `${String.fromCharCode(97 + i)}) `));
    }
    expect(lines.filter((line) => /\S {1,2}$/.test(line))).toHaveLength(27);
  });
});

describe('user agreement text', () => {
  const lines = linesOf(userAgreementText);

  test('has its title, greeting and the seven sections in order, without a final line break', () => {
    expect(userAgreementText).toHaveLength(4515);
    expect(lines).toHaveLength(91);
    expect(lines.slice(0, 3)).toEqual(['晴砺远行协议（草案）', '欢迎您来到晴砺远行。', '']);
    expect(userAgreementText.endsWith('\n')).toBe(false);
    const sections = ['使用规则', '知识产权', '个人隐私', '晴砺远行金币', '侵权举报', '免责申明', '协议修改'];
    const at = sections.map((heading) => lines.indexOf(heading));
    expect(at.every((index, i) => index > 3 && (i === 0 || index > at[i - 1]))).toBe(true);
    const reporting = lines.slice(at[4], at[5]);
    const subAt = ['处理原则', '受理范围', '举报条件', '处理流程'].map((sub) => reporting.indexOf(sub));
    expect(subAt.every((index, i) => index > 0 && (i === 0 || index > subAt[i - 1]))).toBe(true);
  });
});
