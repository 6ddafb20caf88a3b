// A strict reader for the XML that Android resource files use: elements,
// attributes, comments, the declaration and text. It fails, with the line, on
// what aapt would refuse: a tag left open or closed out of order, an attribute
// without quotes or given twice, a prefix with no namespace, two root elements.

export interface XmlElement {
  /**
   * Kept as written, prefix included, because closing tags and findAll compare the whole string.
   */
  name: string;
  /**
   * Keyed by the name as written, xmlns declarations included; values are stored with entities
   * decoded.
   */
  attributes: Record<string, string>;
  /**
   * Child elements only, in source order; text, CDATA and comments are checked but not kept.
   */
  children: XmlElement[];
  line: number;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/**
 * Anchored, so it matches only at the start of the slice it is given, and takes at most one colon.
 */
const NAME = /^[A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?/;

function decode(text: string, line: number): string {
  // The group is optional so that a bare "&" also matches and reaches the error. Replacement is a
  // single pass: "&amp;lt;" becomes "&lt;", not "<".
  return text.replace(/&(#x[0-9a-fA-F]+;|#\d+;|[A-Za-z]\w*;)?/g, (_whole, ref?: string) => {
    if (!ref) throw new Error(`line ${line}: "&" must start an entity such as &amp;`);
    const name = ref.slice(0, -1);
    // For "&#x41;" the name is "#x41"; its digits "41" read as hex give 65, the letter A.
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    const value = ENTITIES[name];
    if (value === undefined) throw new Error(`line ${line}: unknown entity &${name};`);
    return value;
  });
}

export function parseXml(source: string): XmlElement {
  let at = 0;
  let root: XmlElement | undefined;
  // Elements still waiting for their closing tag, innermost last, each with the prefixes in scope
  // inside it.
  const open: { element: XmlElement; namespaces: Set<string> }[] = [];
  const lineAt = (i: number) => source.slice(0, i).split('\n').length;
  // TypeScript does not narrow after calls to this unannotated const, hence the "!" on values
  // already checked.
  const fail = (message: string, i = at): never => {
    throw new Error(`line ${lineAt(i)}: ${message}`);
  };

  function checkPrefix(name: string, namespaces: Set<string>, i: number) {
    const colon = name.indexOf(':');
    if (colon > 0 && name.slice(0, colon) !== 'xmlns' && !namespaces.has(name.slice(0, colon))) {
      fail(`the prefix "${name.slice(0, colon)}" of ${name} has no xmlns declaration`, i);
    }
  }

  // Skips a byte order mark, which is why the declaration check below compares with 1 and not 0.
  if (source.startsWith('\uFEFF')) at = 1;
  while (at < source.length) {
    const lt = source.indexOf('<', at);
    const text = source.slice(at, lt === -1 ? source.length : lt);
    if (text.trim() && open.length === 0) fail('text outside the root element');
    if (text.includes('>') && open.length === 0) fail('stray ">"');
    // Called only for its errors; the decoded text is dropped.
    decode(text, lineAt(at));
    if (lt === -1) break;
    at = lt;
    if (source.startsWith('<?', at)) {
      const end = source.indexOf('?>', at);
      if (end === -1) fail('declaration not closed');
      if (root || at > 1) fail('the XML declaration must come first');
      at = end + 2;
    } else if (source.startsWith('<!--', at)) {
      // The search starts past the opening four characters, so the dashes of "<!-->" cannot also
      // serve as the end.
      const end = source.indexOf('-->', at + 4);
      if (end === -1) fail('comment not closed');
      if (source.slice(at + 4, end).includes('--')) fail('"--" inside a comment');
      at = end + 3;
    } else if (source.startsWith('<![CDATA[', at)) {
      const end = source.indexOf(']]>', at);
      if (end === -1) fail('CDATA not closed');
      if (open.length === 0) fail('CDATA outside the root element');
      at = end + 3;
    } else if (source.startsWith('</', at)) {
      const match = /^<\/([^\s>]+)\s*>/.exec(source.slice(at));
      if (!match) fail('malformed closing tag');
      // The innermost open element must be the one closed: in `<a><b></a>` the pop yields b, which
      // does not match a.
      const top = open.pop();
      if (!top) fail(`closing </${match![1]}> with nothing open`);
      if (top!.element.name !== match![1]) fail(`</${match![1]}> closes <${top!.element.name}> (line ${top!.element.line})`);
      at += match![0].length;
    } else {
      const start = at;
      at += 1;
      const name = NAME.exec(source.slice(at))?.[0];
      if (!name) fail('malformed tag name');
      at += name!.length;
      const element: XmlElement = { name: name!, attributes: {}, children: [], line: lineAt(start) };
      // The root inherits "xml", a prefix XML itself binds without a declaration.
      const parentNamespaces = open.at(-1)?.namespaces ?? new Set<string>(['xml']);
      // A copy, so that prefixes declared here reach the children but not the siblings or the
      // parent.
      const namespaces = new Set(parentNamespaces);
      // Prefix checks wait until the whole tag is read, since an xmlns declaration may follow the
      // attribute that uses it.
      const pending: [string, number][] = [];
      for (;;) {
        const space = /^\s*/.exec(source.slice(at))![0];
        at += space.length;
        // Tested before the white space rule, so `<a/>` passes while `a="1"b="2"` fails on the
        // missing gap.
        if (source.startsWith('/>', at) || source.startsWith('>', at)) break;
        if (!space) fail(`attributes of <${name}> need white space between them`);
        const attribute = NAME.exec(source.slice(at))?.[0];
        if (!attribute) fail(`malformed attribute in <${name}>`);
        const position = at;
        at += attribute!.length;
        // Either quote may enclose the other kind, but a raw "<" never matches. Group 2 holds a
        // double-quoted value, group 3 a single-quoted one.
        const value = /^\s*=\s*("([^"<]*)"|'([^'<]*)')/.exec(source.slice(at));
        if (!value) fail(`attribute ${attribute} of <${name}> needs a quoted value`);
        if (attribute! in element.attributes) fail(`attribute ${attribute} given twice in <${name}>`);
        element.attributes[attribute!] = decode(value![2] ?? value![3] ?? '', lineAt(position));
        if (attribute!.startsWith('xmlns:')) namespaces.add(attribute!.slice(6));
        pending.push([attribute!, position]);
        at += value![0].length;
      }
      checkPrefix(name!, namespaces, start);
      for (const [attribute, position] of pending) checkPrefix(attribute, namespaces, position);
      // Attached before being pushed, while the top of the stack is still the parent.
      const parent = open.at(-1);
      if (parent) parent.element.children.push(element);
      else if (root) fail(`a second root element <${name}>`, start);
      else root = element;
      // A self-closed element never enters the stack, so no closing tag is expected for it.
      if (source.startsWith('/>', at)) {
        at += 2;
      } else {
        at += 1;
        open.push({ element, namespaces });
      }
    }
  }
  // Names the innermost element left open; the error's own line is the end of the source.
  if (open.length) fail(`<${open.at(-1)!.element.name}> (line ${open.at(-1)!.element.line}) is never closed`, source.length);
  if (!root) fail('no root element');
  return root!;
}

/** Every element below `element` (itself included) with the given name. */
export function findAll(element: XmlElement, name: string): XmlElement[] {
  // Parents come before their descendants, in document order.
  const found = element.name === name ? [element] : [];
  for (const child of element.children) found.push(...findAll(child, name));
  return found;
}
