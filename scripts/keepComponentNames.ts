// Keeps the names of the app's own components through minification, so the
// error screen's component stack names real components, without keeping every
// function name of the libraries (React alone would cost kilobytes).
//
// Each top-level component declaration `function Name(…) {…}` becomes
// `const Name = named(function Name(…) {…}, "Name")`, a call marked pure: a
// component nobody uses is still dropped from the build (a plain
// `Object.defineProperty` statement after it would keep it, and whatever it
// holds, alive).
import type { Plugin } from 'vite';

const helperId = '\0quilmarsh-named';
const helper = 'export function named(f, name) { Object.defineProperty(f, "name", { value: name }); return f; }';

interface Node {
  type: string;
  start: number;
  end: number;
  id?: { name: string } | null;
  declaration?: Node | null;
}

export function keepComponentNamesPlugin(sourceDir: string): Plugin {
  const prefix = sourceDir.endsWith('/') ? sourceDir : `${sourceDir}/`;
  return {
    name: 'quilmarsh:keep-component-names',
    apply: 'build',
    enforce: 'post',
    resolveId: (id) => (id === helperId ? id : null),
    load: (id) => (id === helperId ? helper : null),
    transform(code, id) {
      if (!id.startsWith(prefix) || !/\.tsx$/.test(id.split('?')[0]!)) return null;
      const program = this.parse(code) as unknown as { body: Node[] };
      const components = program.body
        .map((node) => (node.type === 'ExportNamedDeclaration' && node.declaration ? node.declaration : node))
        .filter((node) => node.type === 'FunctionDeclaration' && /^[A-Z]/.test(node.id?.name ?? ''));
      if (components.length === 0) return null;
      let out = code;
      // From the end, so earlier offsets stay valid.
      for (const fn of [...components].sort((a, b) => b.start - a.start)) {
        const name = fn.id!.name;
        out = `${out.slice(0, fn.start)}const ${name} = /* @__PURE__ */ __qmNamed(${out.slice(fn.start, fn.end)}, ${JSON.stringify(name)});${out.slice(fn.end)}`;
      }
      return { code: `import { named as __qmNamed } from ${JSON.stringify(helperId)};\n${out}`, map: null };
    },
  };
}
