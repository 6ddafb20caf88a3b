// Static checks of the Android project. No Android SDK is needed: the XML is
// read with a strict parser, the Java is parsed by the JDK (when one is on the
// PATH), and names are compared with what the web side actually calls.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { config } from '../../src/config';
import { findAll, parseXml, type XmlElement } from './parseXml';

/**
 * Compares the Android project's files with the configuration and TypeScript that the web side
 * uses, without building anything. XML is parsed into elements, while Java and Gradle files are
 * searched as text. For the native plugin, the TypeScript syntax tree supplies the expected name,
 * methods and options, and the Java source is then checked against them. The shared files are read
 * while the `describe` blocks are being set up, so the tests inside work on the same text.
 */
const root = join(import.meta.dirname, '..', '..');
const app = join(root, 'android', 'app');
const main = join(app, 'src', 'main');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');

/**
 * Walks the folders recursively and returns full paths; `flatMap` joins the nested lists, and an
 * entry that does not match contributes an empty one.
 */
function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name), suffix) : entry.name.endsWith(suffix) ? [join(dir, entry.name)] : [],
  );
}

/**
 * A missing element gives undefined instead of throwing, so a failed lookup appears as a mismatch
 * in the assertion that uses it.
 */
const attr = (element: XmlElement | undefined, name: string) => element?.attributes[`android:${name}`];

/** Comments and string contents are blanked (strings keep their quotes), so code checks cannot match inside either. */
function javaCode(source: string): string {
  // Blanking replaces characters one for one and keeps line breaks in comments, so a position in
  // the result is the same position in the source. `"ab"` turns into two quotes with two spaces
  // between them, still four characters long.
  return source
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/"(?:[^"\\\n]|\\.)*"/g, (literal) => '"' + ' '.repeat(literal.length - 2) + '"');
}
/**
 * Each comment shrinks to one space here, which shifts positions, so this is applied to text that
 * has already been cut out or where only the matched words matter.
 */
const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, ' ');

function javaMethodBody(source: string, name: string): string {
  const code = javaCode(source);
  const start = code.search(new RegExp(`@PluginMethod\\s+public\\s+void\\s+${name}\\s*\\(\\s*PluginCall\\s+\\w+\\s*\\)\\s*\\{`));
  if (start < 0) return '';
  let depth = 0;
  // Counts the nesting depth from the method's opening brace. For `{ if (x) { } }` it goes 1, 2,
  // 1, 0, and the text is cut at the 0. Braces inside strings and comments are already blanked and
  // do not count.
  for (let i = code.indexOf('{', start); i < code.length; i += 1) {
    if (code[i] === '{') depth += 1;
    if (code[i] === '}' && --depth === 0) return withoutComments(source.slice(start, i + 1));
  }
  return '';
}

/** The plugin name and, per method, the option names the web side sends, read from its TypeScript. */
function webSideOfMwaPlugin() {
  // The interface lives with the platform, the registration with the Capacitor bridge.
  const files = ['capacitorPlatform.ts', 'capacitorBridge.ts'].map((name) => join(root, 'src', 'platform', name));
  // The final `true` records parent links in the tree, which `getText()` needs to find its way
  // back to the source text.
  const sourceFiles = files.map((file) => ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true));
  let pluginName: string | undefined;
  const methods: Record<string, string[]> = {};
  const visit = (node: ts.Node) => {
    // The type argument picks out the right registration among any others. The name is taken only
    // from a plain string literal; otherwise `pluginName` stays undefined.
    if (ts.isCallExpression(node) && node.expression.getText() === 'registerPlugin' && node.typeArguments?.[0]?.getText() === 'MwaPluginApi') {
      const [name] = node.arguments;
      if (name && ts.isStringLiteral(name)) pluginName = name.text;
    }
    if (ts.isInterfaceDeclaration(node) && node.name.text === 'MwaPluginApi') {
      for (const member of node.members) {
        if (!ts.isMethodSignature(member)) continue;
        // Only the first parameter counts, and only if its type is written out in place; a method
        // with a named options type or no parameter gets an empty list. Quotes are stripped, so
        // `'package'` and `package` give the same name.
        const options = member.parameters[0]?.type;
        methods[member.name.getText()] =
          options && ts.isTypeLiteralNode(options) ? options.members.map((m) => m.name?.getText().replace(/['"]/g, '') ?? '') : [];
      }
    }
    ts.forEachChild(node, visit);
  };
  sourceFiles.forEach(visit);
  return { pluginName, methods };
}

describe('Android resources and manifest', () => {
  const xmlFiles = [join(main, 'AndroidManifest.xml'), ...filesUnder(join(main, 'res'), '.xml')];

  it.each(xmlFiles.map((file) => [relative(root, file), file]))('%s is well-formed XML', (_name, file) => {
    expect(() => parseXml(readFileSync(file, 'utf8'))).not.toThrow();
  });

  const manifest = parseXml(read(main, 'AndroidManifest.xml'));
  const application = findAll(manifest, 'application')[0];
  // Accepts both `.MainActivity` and the fully qualified name, but not a class whose name merely
  // ends that way, such as `OtherMainActivity`.
  const mainActivity = findAll(manifest, 'activity').find((a) => /(^|\.)MainActivity$/.test(attr(a, 'name') ?? ''));

  it('the main activity takes quilmarsh://phantom as a browsable VIEW link and hands it to the running copy', () => {
    expect(mainActivity).toBeDefined();
    expect(attr(mainActivity, 'launchMode')).toBe('singleTask');
    expect(attr(mainActivity, 'exported')).toBe('true');
    const redirect = new URL(config.redirectLink);
    const filters = findAll(mainActivity!, 'intent-filter').filter((filter) =>
      findAll(filter, 'data').some((d) => `${attr(d, 'scheme')}:` === redirect.protocol && attr(d, 'host') === redirect.host),
    );
    expect(filters).toHaveLength(1);
    const names = (tag: string) => findAll(filters[0]!, tag).map((e) => attr(e, 'name'));
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    // Android needs DEFAULT for links started without naming a component, and BROWSABLE for links
    // opened from a browser. Sorting makes their order in the manifest irrelevant.
    expect(names('category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
  });

  it('declares Phantom under <queries>, so Android 11+ lets the app see it', () => {
    const queries = findAll(manifest, 'queries');
    // Requires the element to be a direct child of the manifest. This also passes for an empty
    // list, so it is the next line that fails when there is no `<queries>` at all.
    expect(queries.every((q) => q.name === 'queries' && manifest.children.includes(q))).toBe(true);
    expect(queries.flatMap((q) => findAll(q, 'package')).map((p) => attr(p, 'name'))).toContain(config.phantomPackage);
  });

  it('allows no cleartext traffic and no backup of the stored secrets', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    // On newer Android versions a network security config takes precedence over the cleartext
    // flag, so the flag above settles the matter only while no such config is named.
    expect(attr(application, 'networkSecurityConfig')).toBeUndefined();
    expect(attr(application, 'allowBackup')).toBe('false');
  });

  it('names the app and its package as the Capacitor config does, with the activity class where the package puts it', () => {
    const gradle = read(app, 'build.gradle');
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(capacitorConfig.appId);
    const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1] ?? '';
    expect(namespace).toBe(capacitorConfig.appId);
    // A name with a leading dot is relative to the namespace: `.MainActivity` becomes
    // `app.quilmarsh.MainActivity`, and its parts then form the path
    // `app/quilmarsh/MainActivity.java`.
    const activityClass = (attr(mainActivity, 'name') ?? '').replace(/^\./, `${namespace}.`);
    expect(existsSync(join(main, 'java', ...activityClass.split('.')) + '.java')).toBe(true);
    expect(read(main, 'res', 'values', 'strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
  });

  it('draws the launcher icon and the splash in the theme gold on the theme black', () => {
    const theme = read(root, 'src', 'app', 'theme.css');
    // Both colour readers return lower case, so `#D4AF37` and `#d4af37` count as equal.
    const themeColour = (role: string) => new RegExp(`--color-${role}:\\s*(#[0-9a-fA-F]{6})`).exec(theme)?.[1]?.toLowerCase();
    const colourFile = read(main, 'res', 'values', 'ic_launcher_background.xml');
    const colour = (name: string) => new RegExp(`name="${name}">(#[0-9A-Fa-f]{6})<`).exec(colourFile)?.[1]?.toLowerCase();
    expect(colour('ic_launcher_background')).toBe(themeColour('bg'));
    expect(colour('quilmarsh_background')).toBe(themeColour('bg'));
    expect(colour('quilmarsh_gold')).toBe(themeColour('gold'));

    const foreground = parseXml(read(main, 'res', 'drawable', 'ic_launcher_foreground.xml'));
    // Absent colours and the fully transparent `#00000000` paint nothing and are dropped. The
    // remaining set must hold gold alone, so a drawing without any paint fails too.
    const paint = findAll(foreground, 'path').flatMap((p) => [attr(p, 'fillColor'), attr(p, 'strokeColor')]).filter((c) => c && c !== '#00000000');
    expect(new Set(paint)).toEqual(new Set(['@color/quilmarsh_gold']));

    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = parseXml(read(main, 'res', 'mipmap-anydpi-v26', `${icon}.xml`));
      expect(attr(findAll(adaptive, 'background')[0], 'drawable')).toBe('@color/ic_launcher_background');
      expect(attr(findAll(adaptive, 'foreground')[0], 'drawable')).toBe('@drawable/ic_launcher_foreground');
    }

    const styles = read(main, 'res', 'values', 'styles.xml');
    expect(styles).toMatch(/name="windowSplashScreenBackground">@color\/quilmarsh_background</);
    expect(styles).toMatch(/name="windowSplashScreenAnimatedIcon">@drawable\/ic_launcher_foreground</);
    expect(attr(mainActivity, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch');
  });

  // The sizes are 48 px multiplied by the density's scale: 1, 1.5, 2, 3 and 4, so hdpi is 48 × 1.5
  // = 72.
  it.each(Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }))(
    'has legacy %s launcher PNGs of %i px',
    (density, size) => {
      for (const icon of ['ic_launcher', 'ic_launcher_round']) {
        const png = readFileSync(join(main, 'res', `mipmap-${density}`, `${icon}.png`));
        expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
        // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, so the
        // size can be read without decoding the picture.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
      }
    },
  );
});

describe('Capacitor config', () => {
  it('serves the app over https from its own origin and leaves every other address to the system browser', () => {
    expect(capacitorConfig.appId).toBe('app.quilmarsh');
    expect(capacitorConfig.appName).toBe('Quilmarsh');
    expect(capacitorConfig.server?.androidScheme).toBe('https');
    // Both an absent setting and `false` pass; only an explicit `true` fails.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.allowNavigation ?? []).toEqual([]);
    expect(capacitorConfig.server).not.toHaveProperty('url');
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });

  it('keeps the splash until the app hides it, fading over 150 ms', () => {
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false, launchFadeOutDuration: 150 });
  });
});

describe('the native plugins', () => {
  const web = webSideOfMwaPlugin();
  const activity = read(main, 'java', 'app', 'quilmarsh', 'MainActivity.java');
  const plugin = read(main, 'java', 'app', 'quilmarsh', 'MwaPlugin.java');

  it('the web side calls the plugin by a name and options the parser found', () => {
    expect(web.pluginName).toBe('MwaPlugin');
    // Pins down what the parser finds. With an empty method list, the loop in the plugin test
    // further down would run zero times and pass without checking anything.
    expect(web.methods).toEqual({ launchUrl: ['url', 'package', 'clearTask'] });
  });

  it('MainActivity registers MwaPlugin before the bridge starts', () => {
    const code = javaCode(activity);
    const registered = code.search(/\bregisterPlugin\s*\(\s*MwaPlugin\.class\s*\)/);
    const bridgeStarts = code.search(/\bsuper\.onCreate\s*\(/);
    // Needed besides the order check: a missing registration gives -1, which would still count as
    // coming before `super.onCreate`.
    expect(registered).toBeGreaterThan(-1);
    expect(bridgeStarts).toBeGreaterThan(registered);
  });

  it('MwaPlugin answers to the name, method and option names the web side sends', () => {
    // Only comments are removed here, because the name sits inside a string that `javaCode` would
    // blank.
    const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(withoutComments(plugin))?.[1];
    expect(name).toBe(web.pluginName);
    expect(javaCode(plugin)).toMatch(/class\s+MwaPlugin\s+extends\s+Plugin\b/);
    for (const [method, options] of Object.entries(web.methods)) {
      const body = javaMethodBody(plugin, method);
      expect(body, `@PluginMethod public void ${method}(PluginCall)`).not.toBe('');
      const read = [...body.matchAll(/\b\w+\.get(?:String|Boolean|Int|Long|Double|Object|Array)\s*\(\s*"([^"]+)"/g)].map((m) => m[1]);
      // Comparing sets works in both directions: an option that is sent but never read fails, and
      // so does one that is read but never sent. Reading the same option twice is allowed.
      expect(new Set(read)).toEqual(new Set(options));
    }
  });

  it('launchUrl starts the named package with ACTION_VIEW in a new task, clears it only when asked, and resolves after starting', () => {
    const body = javaMethodBody(plugin, 'launchUrl');
    expect(body).toMatch(/new\s+Intent\s*\(\s*Intent\.ACTION_VIEW\s*,/);
    expect(body).toMatch(/\.setPackage\s*\(/);
    expect(body).toMatch(/addFlags\s*\(\s*Intent\.FLAG_ACTIVITY_NEW_TASK\s*\)/);
    expect(body).toMatch(/if\s*\(\s*clearTask\s*\)\s*\{\s*intent\.addFlags\s*\(\s*Intent\.FLAG_ACTIVITY_CLEAR_TASK\s*\)\s*;\s*\}/);
    // The check above finds the flag inside the `if`; a single occurrence in the whole body rules
    // out a second, unconditional use.
    expect(body.match(/FLAG_ACTIVITY_CLEAR_TASK/g)).toHaveLength(1);
    const started = body.search(/startActivity\s*\(\s*intent\s*\)/);
    expect(started).toBeGreaterThan(-1);
    // Compares positions in the text, and the next line allows only one `resolve`, so no other
    // such call can stand before the start of the activity.
    expect(body.indexOf('call.resolve()')).toBeGreaterThan(started);
    expect(body.match(/call\.resolve\(\)/g)).toHaveLength(1);
    // Every path that does not start the activity rejects with a sentence.
    expect([...body.matchAll(/call\.reject\(\s*([^,;]+)/g)].map((m) => m[1]).length).toBeGreaterThanOrEqual(3);
    expect(body).toMatch(/is not installed/);
    expect(body).toMatch(/cannot open this link/);
  });

  // Without Java on the PATH the status is null, not 0, so the parse test is skipped instead of
  // failing.
  const javac = spawnSync('java', ['-version']).status === 0;
  it.skipIf(!javac)('the Java sources parse', () => {
    const sources = filesUnder(join(main, 'java'), '.java');
    const parse = spawnSync('java', [join(import.meta.dirname, 'ParseJava.java'), ...sources], { encoding: 'utf8' });
    // The output is compared before the exit status, so a failure shows the printed messages and
    // not just a number.
    expect(parse.stdout + parse.stderr).toBe('');
    expect(parse.status).toBe(0);
    // A JVM start plus compiling the parser in memory: seconds on a busy machine.
  }, 60_000);

  it('the Keystore-backed secure storage, App and SplashScreen plugins are wired into the Gradle build', () => {
    const settings = read(root, 'android', 'capacitor.settings.gradle');
    const build = read(app, 'capacitor.build.gradle');
    for (const [module, pkg] of [
      ['aparajita-capacitor-secure-storage', '@aparajita/capacitor-secure-storage'],
      ['capacitor-app', '@capacitor/app'],
      ['capacitor-splash-screen', '@capacitor/splash-screen'],
    ] as const) {
      const dir = new RegExp(`project\\(':${module}'\\)\\.projectDir = new File\\('\\.\\./node_modules/([^']+)'\\)`).exec(settings)?.[1];
      expect(dir, module).toBe(`${pkg}/android`);
      expect(existsSync(join(root, 'node_modules', dir!, 'build.gradle'))).toBe(true);
      expect(build).toContain(`implementation project(':${module}')`);
    }
    const keystore = readFileSync(join(root, 'node_modules', '@aparajita', 'capacitor-secure-storage', 'android', 'src', 'main', 'java', 'com', 'aparajita', 'capacitor', 'securestorage', 'SecureStorage.java'), 'utf8');
    expect(keystore).toContain('AndroidKeyStore');
  });

  it('the Capacitor CLI the Android scripts fetch is on the same minor line as @capacitor/core', () => {
    const CLI_VERSION = /export const CLI_VERSION = '([^']+)'/.exec(read(import.meta.dirname, 'capacitorCli.mjs'))?.[1] ?? '';
    const core = JSON.parse(read(root, 'node_modules', '@capacitor', 'core', 'package.json')) as { version: string };
    // Keeps the first two parts of a version, so `1.2.3` and `1.2.9` agree while `1.3.0` does not.
    const minor = (v: string) => v.split('.').slice(0, 2).join('.');
    expect(minor(CLI_VERSION)).toBe(minor(core.version));
    // `git check-ignore` prints the path when it is ignored and exits with an error when it is
    // not, which makes `execFileSync` throw and the test fail.
    expect(execFileSync('git', ['check-ignore', '.tools/android/node_modules'], { cwd: root, encoding: 'utf8' }).trim()).toBe('.tools/android/node_modules');
  });
});
