/*
 * Feeds article bodies through `format` and then `sanitize` and compares the markup as exact
 * strings. One table holds what has to disappear, another what has to stay, and the second also
 * formats each body twice. The last cases cover bodies with nothing to show and the mounted view,
 * which must follow a changed prop.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { IMG_BASE_URL } from '@/shell/config';
import RichText from './RichText.vue';
import { format, sanitize } from './rich-text';

// What the view shows for a body. Chromium gives the same markup for every case below.
const shown = (body: unknown) => sanitize(format(body));

/**
 * The sanitiser's hook adds these to a link that still has its href, so the links stripped of
 * theirs in the first table carry neither.
 */
const LINK = 'target="_blank" rel="noopener noreferrer"';

describe('rich text', () => {
  // A dropped tag can leave its text behind: the form and button go but "提交" stays, while the
  // content of scripts and styles goes with them. In the disguised link "&#9;" is parsed to a tab;
  // without the blanks the address reads "JAVASCRIPT:alert(1)", which the address rule refuses.
  it.each([
    ['a script', '<p>规则</p><script>window.hacked = 1</script>', '<p>规则</p>'],
    ['an event attribute on a picture', '<img src="https://cdn.example.com/a.png" onerror="alert(1)">', '<img src="https://cdn.example.com/a.png">'],
    ['an event attribute on a block', '<div onclick="alert(1)">点这里</div>', '<div>点这里</div>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a javascript: link hidden by case, blanks and a tab', '<a href=" JAVA&#9;SCRIPT:alert(1)">点我</a>', '<a>点我</a>'],
    ['other schemes', '<a href="mailto:a@example.com">信</a><a href="vbscript:x">v</a>', '<a>信</a><a>v</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['a frame', '<iframe src="https://evil.example.com"></iframe><p>正文</p>', '<p>正文</p>'],
    ['a form with its fields', '<form action="https://evil.example.com"><input name="pw"><button>提交</button></form>', '提交'],
    ['a style sheet and inline styles', '<style>body{display:none}</style><p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['ids and classes that could pose as the app', '<p id="app" class="van-overlay">x</p>', '<p>x</p>'],
    ['embedded documents and vector script', '<object data="x.swf"></object><embed src="x"><svg><script>alert(1)</script></svg>', ''],
  ])('removes %s', (_, body, html) => {
    expect(shown(body)).toBe(html);
  });

  // In the plain-text case "< b" and "& c" are neither tag nor entity, so the body takes the
  // paragraph path, where the empty line is dropped and the signs are escaped.
  it.each([
    ['headings and emphasis', '<h3>平台规则</h3><p>请<strong>准时</strong>送达，<em>当面</em>核对。</p>', '<h3>平台规则</h3><p>请<strong>准时</strong>送达，<em>当面</em>核对。</p>'],
    ['lists', '<ul><li>文件</li><li>餐饮</li></ul><ol><li>接单</li></ol>', '<ul><li>文件</li><li>餐饮</li></ul><ol><li>接单</li></ol>'],
    [
      'tables with spans',
      '<table><thead><tr><th>信用分</th></tr></thead><tbody><tr><td colspan="2">100</td></tr></tbody></table>',
      '<table><thead><tr><th>信用分</th></tr></thead><tbody><tr><td colspan="2">100</td></tr></tbody></table>',
    ],
    ['http(s) links, opened apart from the app', '<a href="https://example.com/rules">规则</a>', `<a href="https://example.com/rules" ${LINK}>规则</a>`],
    ['relative links', '<a href="/pages/index/setting/about/index">关于</a>', `<a href="/pages/index/setting/about/index" ${LINK}>关于</a>`],
    ['pictures, without the sizes the editor fixed', '<img src="https://cdn.example.com/a.png" width="1080" height="600" alt="示意">', '<img src="https://cdn.example.com/a.png" alt="示意">'],
    ['an upload path, shown from the uploads', '<p><img src="seed/rule.png"></p>', `<p><img src="${IMG_BASE_URL}seed/rule.png"></p>`],
    ['plain text, as paragraphs of text', '第一条：按时送达\n\n第二条：a < b & c', '<p>第一条：按时送达</p><p>第二条：a &lt; b &amp; c</p>'],
  ])('keeps %s', (_, body, html) => {
    expect(shown(body)).toBe(html);
    // Pages may hand the view a body they formatted already.
    expect(shown(format(body))).toBe(html);
  });

  // The number 42 is not turned into text: whatever is not a string gives an empty body.
  it.each([[''], ['   '], [null], [undefined], [42]])('shows nothing for %j', (body) => {
    expect(shown(body)).toBe('');
  });

  it('shows the body sanitised in the view, and follows a new one', async () => {
    const wrapper = mount(RichText, { props: { content: '<p>须知</p><img src="x.png" onerror="window.hacked = 1"><script>window.hacked = 1</script>' } });
    expect(wrapper.find('script').exists()).toBe(false);
    // Comparing the whole attribute set proves that onerror is gone as well as that the path was
    // completed.
    expect(wrapper.find('img').attributes()).toEqual({ src: `${IMG_BASE_URL}x.png` });
    expect(wrapper.text()).toBe('须知');

    await wrapper.setProps({ content: '新的公告' });
    expect(wrapper.html()).toContain('<p>新的公告</p>');
    // Both the picture's handler and the script would have set this flag had either run.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
