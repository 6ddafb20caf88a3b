/*
 * Pins down what the XML reader accepts and what it refuses. One well-formed document is parsed
 * and read back through findAll, then a table feeds in one broken source per row and matches the
 * error text. The wording of the parser's errors is therefore part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { findAll, parseXml } from './parseXml';

/**
 * Binds the android prefix; without it the accepted document's android: attributes would be
 * refused.
 */
const ns = 'xmlns:android="http://schemas.android.com/apk/res/android"';

describe('parseXml', () => {
  it('reads elements, attributes with entities, comments and the declaration', () => {
    const root = parseXml(`<?xml version="1.0" encoding="utf-8"?>
<!-- a comment -->
<manifest ${ns}>
  <application android:label="A &amp; B"><activity android:name=".Main" /></application>
</manifest>`);
    expect(root.name).toBe('manifest');
    expect(findAll(root, 'application')[0]?.attributes['android:label']).toBe('A & B');
    expect(findAll(root, 'activity')).toMatchObject([{ attributes: { 'android:name': '.Main' }, line: 4 }]);
  });

  it.each([
    ['a tag left open', `<manifest ${ns}><application></manifest>`, /<\/manifest> closes <application>/],
    ['a root never closed', `<manifest ${ns}><application/>`, /<manifest> \(line 1\) is never closed/],
    ['an unquoted attribute', `<manifest ${ns} android:x=true/>`, /needs a quoted value/],
    ['an attribute given twice', `<manifest ${ns} a="1" a="2"/>`, /given twice/],
    ['a prefix with no namespace', '<manifest android:x="1"/>', /prefix "android" .* no xmlns/],
    ['two root elements', `<a/><b/>`, /second root element <b>/],
    ['a bare ampersand', `<manifest ${ns} a="x & y"/>`, /"&" must start an entity/],
    ['text outside the root', `oops<manifest ${ns}/>`, /text outside the root/],
    ['a comment with "--" inside', `<manifest ${ns}><!-- a -- b --></manifest>`, /"--" inside a comment/],
    ['attributes run together', `<manifest ${ns} a="1"b="2"/>`, /need white space/],
  ])('refuses %s', (_why, source, message) => {
    // The patterns are unanchored, so the leading "line N: " of each message does not get in the
    // way.
    expect(() => parseXml(source)).toThrow(message);
  });
});
