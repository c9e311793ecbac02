// From the app's server drawing (react-dom's markup of one page, light and dark) to the markup a
// pre-drawn page holds: one copy of the page, its dark colours as CSS rules; the test ids
// renamed (the app's own elements keep them); the taps that open another page as plain links; the
// clock left blank, a local's time for readers in another zone left out; and only the style
// rules the page uses.
//
// The markup is react-dom's own output, in which `<` and `>` never stand inside a text or an
// attribute value (both are escaped), so its tags can be read one by one.

const kTag = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*(\/?)>/g;
const kAttribute = /\s+([^\s=>]+)(?:="([^"]*)")?/g;
// Texts of the time of drawing, left blank (the page is read later): the clock.
const kBlanked = new Set(['current-time-card']);
// Left out: a local's time and its comparison with the reader's, which the app shows only to a
// reader in another zone (the page cannot know the reader's).
const kDropped = new Set(['local-time', 'here-and-there']);
const kVoid = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'wbr']);

function attributesOf(text) {
  const found = [];
  for (const match of text.matchAll(kAttribute)) found.push([match[1], match[2] ?? null]);
  return found;
}

function attributeText(attributes) {
  return attributes.map(([name, value]) => (value === null ? ` ${name}` : ` ${name}="${value}"`)).join('');
}

/** The declarations of a style attribute, by property (react-dom writes `a:b;c:d`). */
function declarationsOf(style) {
  const found = new Map();
  for (const part of (style ?? '').split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) found.set(part.slice(0, colon).trim(), part.slice(colon + 1).trim());
  }
  return found;
}

/** Text written into markup, in an element or an attribute value. */
export const escapeHtml = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const unescapeAttribute = (text) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The rules of react-native-web's style sheet, by class name, and the rules of no class. */
export function styleRulesOf(css) {
  const sheet = css.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
  const byClass = new Map();
  const global = [];
  for (const line of sheet.split('\n')) {
    const rule = line.trim();
    if (rule === '') continue;
    const single = /^\.([\w-]+)\{/.exec(rule);
    if (single) {
      const list = byClass.get(single[1]) ?? [];
      list.push(rule);
      byClass.set(single[1], list);
    } else {
      global.push(rule);
    }
  }
  return { byClass, global };
}

/** The declarations of one class's rules (`a:b;c:d`), for the dark rules of an element. */
function classDeclarations(rules, name) {
  const found = new Map();
  for (const rule of rules.byClass.get(name) ?? []) {
    const body = /\{([^}]*)\}/.exec(rule)?.[1] ?? '';
    for (const [property, value] of declarationsOf(body)) found.set(property, value);
  }
  return found;
}

/**
 * Merges the light and the dark drawing of one page. `linkOf(testId)` answers the address a
 * tapped element opens, or null. Answers the markup, the dark rules (each as `selector{...}`
 * without its scheme's condition), the classes the markup uses, the id of the page's root
 * element (the first test id ending in "_screen", else the first), and how many progress
 * indicators and pictures it shows.
 */
export function mergeSchemes(light, dark, { linkOf, rules, where }) {
  const lightTags = [...light.matchAll(kTag)];
  const darkTags = [...dark.matchAll(kTag)];
  if (lightTags.length !== darkTags.length) {
    throw new Error(`${where}: the light and the dark drawing differ in shape`);
  }
  const out = [];
  const darkRules = [];
  const classes = new Set();
  const links = [];
  let pageId = null;
  let firstId = null;
  let progress = 0;
  let images = 0;
  let blankDepth = 0;
  let dropDepth = 0;
  let last = 0;
  let textStart = 0;
  for (let i = 0; i < lightTags.length; i += 1) {
    const tag = lightTags[i];
    const other = darkTags[i];
    const [whole, closing, name, attributeSource, selfClosing] = tag;
    let text = light.slice(textStart, tag.index);
    textStart = tag.index + whole.length;
    last = textStart;
    if (dropDepth > 0) {
      if (closing) dropDepth -= 1;
      else if (!(kVoid.has(name) || selfClosing === '/')) dropDepth += 1;
      continue;
    }
    // The clock's texts are left blank: the page is read later than it was drawn.
    if (blankDepth > 0 && text.trim() !== '' && !text.startsWith('<!--')) text = '\u00a0';
    out.push(text);
    if (closing) {
      const open = links.pop();
      if (blankDepth > 0) blankDepth -= 1;
      out.push(open?.link ? '</a>' : whole);
      continue;
    }
    if (other[2] !== name) throw new Error(`${where}: the light and the dark drawing differ at <${name}>`);
    let attributes = attributesOf(attributeSource);
    const darkAttributes = new Map(attributesOf(other[3]));
    const testId = attributes.find(([attr]) => attr === 'data-testid')?.[1] ?? null;
    if (testId !== null && kDropped.has(testId) && !(kVoid.has(name) || selfClosing === '/')) {
      dropDepth = 1;
      continue;
    }
    // Kept under another name, so that what looks for the app's elements finds only the app's.
    attributes = attributes.map(([attr, value]) => [attr === 'data-testid' ? 'data-drawn-id' : attr, value]);
    if (testId !== null) {
      firstId ??= testId;
      if (pageId === null && /_screen$|^not_in_directory$/.test(testId)) pageId = testId;
    }
    if (attributes.some(([attr, value]) => attr === 'role' && value === 'progressbar')) progress += 1;
    if (attributes.some(([attr, value]) => attr === 'style' && value?.includes('background-image:url(')))
      images += 1;

    const style = attributes.find(([attr]) => attr === 'style')?.[1] ?? null;
    const darkStyle = darkAttributes.get('style') ?? null;
    const classList = (attributes.find(([attr]) => attr === 'class')?.[1] ?? '').split(' ').filter(Boolean);
    const darkClassList = (darkAttributes.get('class') ?? '').split(' ').filter(Boolean);
    for (const name of classList) classes.add(name);
    if (style !== darkStyle || classList.join(' ') !== darkClassList.join(' ')) {
      const lightDeclarations = declarationsOf(style === null ? null : unescapeAttribute(style));
      const changed = new Map();
      for (const name of darkClassList) {
        if (classList.includes(name)) continue;
        for (const [property, value] of classDeclarations(rules, name)) changed.set(property, value);
      }
      for (const [property, value] of declarationsOf(
        darkStyle === null ? null : unescapeAttribute(darkStyle),
      )) {
        if (lightDeclarations.get(property) !== value) changed.set(property, value);
      }
      if (changed.size > 0) {
        const key = String(darkRules.length);
        attributes.push(['data-dark', key]);
        const body = [...changed].map(([property, value]) => `${property}:${value} !important`).join(';');
        darkRules.push(`[data-dark="${key}"]{${body}}`);
      }
    }

    const link = testId === null ? null : linkOf(testId);
    let tagName = name;
    if (link !== null) {
      tagName = 'a';
      attributes = attributes.filter(([attr]) => !['role', 'type', 'tabindex'].includes(attr));
      attributes.unshift(['href', link]);
    }
    const isVoid = kVoid.has(name) || selfClosing === '/';
    if (!isVoid) {
      links.push({ link: link !== null });
      if (blankDepth > 0 || kBlanked.has(testId)) blankDepth += 1;
    }
    out.push(`<${tagName}${attributeText(attributes)}${selfClosing ? '/' : ''}>`);
  }
  out.push(light.slice(last));
  return { markup: out.join(''), darkRules, classes, pageId: pageId ?? firstId, progress, images };
}

/**
 * The style rules the markup uses: those of no class, then those of its classes. With `scope` (a
 * selector), every rule of a class applies only within it: the page's copy of a class rule, later
 * in the page than the app's own style sheet, would otherwise win over the app's rules that come
 * after it in the app's sheet (a view's reset over its padding), on the app's elements too.
 */
export function usedRules(rules, classes, scope = null) {
  const scoped = (rule) => (scope !== null && rule.startsWith('.') ? `${scope} ${rule}` : rule);
  const used = rules.global.map(scoped);
  for (const name of classes) used.push(...(rules.byClass.get(name) ?? []).map(scoped));
  return used.join('\n');
}

/** The dark rules, for the system's dark scheme (unless the page is set light) and for a page set dark. */
export function darkCss(darkRules, pageColors) {
  const scoped = (prefix) => darkRules.map((rule) => `${prefix} ${rule}`).join('\n');
  const page = pageColors ? `html.dark{background-color:${pageColors.dark}}` : '';
  const pageSystem = pageColors ? `html:not(.light){background-color:${pageColors.dark}}` : '';
  return [
    pageColors
      ? `html{background-color:${pageColors.light}}\n#app-page a{color:inherit;text-decoration:none}`
      : '',
    `@media (prefers-color-scheme: dark){${pageSystem}\n${scoped('html:not(.light)')}}`,
    page,
    scoped('html.dark'),
  ].join('\n');
}

/**
 * One page's drawing, ready for a page of its own: the server's light and dark drawings
 * (`ServerPages.render`) merged, with the style rules it uses and its dark rules (and
 * `extraCss`), its class rules kept to `scope` when given. Answers its markup, its CSS, its root's
 * id, and how many progress indicators and pictures it shows:
 * what web/page_takeover.js compares the app's first frames with.
 */
export function pageDrawing({ light, dark }, { where, linkOf, pageColors, extraCss = '', scope = null }) {
  const rules = styleRulesOf(light.css);
  const merged = mergeSchemes(light.html, dark.html, { rules, where, linkOf });
  const css = [usedRules(rules, merged.classes, scope), extraCss, darkCss(merged.darkRules, pageColors)].join(
    '\n',
  );
  return {
    markup: merged.markup,
    css,
    pageId: merged.pageId,
    progress: merged.progress,
    images: merged.images,
  };
}
