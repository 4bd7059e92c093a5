/*
 * Pins down the JSON wrappers and the helper that builds them from text or values. Fixed cases
 * cover accepted types, exact error texts, key order, number spelling and the sharing of nested
 * data; fast-check properties then cover round trips and arbitrary input. Many tests compare the
 * complete encoded text, which checks values, order and spelling in one step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../util/errors';
import { StdJsonArray, StdJsonHelper, StdJsonObject } from './std-json';

const helper = new StdJsonHelper();

describe('StdJsonObject', () => {
  it('stores the accepted types and refuses every other with the type name', () => {
    const o = new StdJsonObject();
    o.put('s', 'x').put('i', 3).put('b', true).put('a', new StdJsonArray().addString('y'));
    o.put('o', new StdJsonObject().putInt('n', 1));
    expect(o.encode()).toBe('{"s":"x","i":3,"b":true,"a":["y"],"o":{"n":1}}');
    // Integers are the only numbers put takes. A bare Map or array is refused too, although nested
    // data is stored in just that form.
    for (const [value, type] of [
      [1.5, 'number'],
      [null, 'null'],
      [undefined, 'undefined'],
      [new Map(), 'Map'],
      [['x'], 'Array'],
      [{ a: 1 }, 'Object'],
    ] as const) {
      let caught: unknown;
      try {
        o.put('k', value);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(ArgumentError);
      expect((caught as ArgumentError).message).toBe(`Argument is not an accepted type: ${type}`);
      expect((caught as ArgumentError).argumentName).toBe('value');
    }
    // The type is checked before anything is stored, so the refused values left no entry behind.
    expect(o.containsKey('k')).toBe(false);
    expect(new StdJsonObject().putInt('n', 7).encode()).toBe(new StdJsonObject().put('n', 7).encode());
  });

  it('keeps the first position of a replaced key', () => {
    const o = new StdJsonObject().put('a', 1).put('b', 2).put('a', 'again');
    // Replacing a value in a Map leaves the key in its place, so "a" still comes before "b".
    expect(o.keys()).toEqual(['a', 'b']);
    expect(o.encode()).toBe('{"a":"again","b":2}');
  });

  it.each([
    ['getString', '{"k":1}', 'the Key (k) is not associated with an String'],
    ['getString', '{"k":true}', 'the Key (k) is not associated with an String'],
    ['getBoolean', '{"k":"true"}', 'the Key (k) is not associated with an bool'],
    ['getJsonObject', '{"k":[]}', 'the Key (k) is not associated with an IJsonObject'],
    ['getJsonArray', '{"k":{}}', 'the Key (k) is not associated with an IJsonArray'],
  ] as const)('%s of %s fails with its fixed text', (getter, text, message) => {
    const o = helper.fromString(text);
    // A failing getter changes nothing, so calling it twice is a fair way to check first the class
    // and then the text.
    expect(() => o[getter]('k')).toThrow(ArgumentError);
    expect(() => o[getter]('k')).toThrow(message);
  });

  it('answers null for absent keys and keys holding null', () => {
    const o = helper.fromString('{"n":null}');
    // Only containsKey tells a stored null from a missing key; the getters answer null for both.
    expect(o.containsKey('n')).toBe(true);
    expect(o.getString('n')).toBeNull();
    expect(o.getString('missing')).toBeNull();
    expect(o.getBoolean('missing')).toBeNull();
    expect(o.getJsonObject('n')).toBeNull();
    expect(o.getJsonArray('missing')).toBeNull();
  });

  it('shares nested objects with the parent', () => {
    const parent = helper.fromString('{"child":{"a":1}}');
    // The child wraps the very map the parent holds, so the new member shows up in the parent's
    // text.
    parent.getJsonObject('child')!.putString('b', 'x');
    expect(parent.encode()).toBe('{"child":{"a":1,"b":"x"}}');
    const inner = new StdJsonObject();
    const outer = new StdJsonObject().putObject('in', inner);
    // Works in the other direction too: inner is changed after it was put into outer.
    inner.putBool('late', false);
    expect(outer.encode()).toBe('{"in":{"late":false}}');
  });

  it('prints its map for console lines', () => {
    // Texts and keys appear without quotes here; this form is for reading and is not JSON.
    expect(String(helper.fromString('{"a":1,"b":[true]}'))).toBe('StdJsonObject(data={a: 1, b: [true]})');
  });
});

describe('StdJsonHelper', () => {
  it('keeps the key order of the text, integer-like keys included', () => {
    const text = '{"b":1,"10":2,"a":{"2":true,"1":null},"1":[1,"x",{"z":0}]}';
    const o = helper.fromString(text);
    expect(o.keys()).toEqual(['b', '10', 'a', '1']);
    // Equality with the source text checks the order at each level, including the nested object
    // with keys "2" and "1".
    expect(o.encode()).toBe(text);
  });

  it('keeps the first position and last value of a repeated key', () => {
    expect(helper.fromString('{"a":1,"b":2,"a":3}').encode()).toBe('{"a":3,"b":2}');
  });

  it('writes numbers back as they were read', () => {
    // Only -12 is held as a plain number. The other four would change their spelling or lose
    // digits on the way through a double.
    const text = '{"r":1.50,"e":-2e10,"big":12345678901234567890,"z":-0,"n":-12}';
    expect(helper.fromString(text).encode()).toBe(text);
  });

  it('writes non-ASCII unescaped and escapes what JSON requires', () => {
    // The doubled backslashes put JSON escapes into the text, among them a surrogate pair that
    // must come out as one emoji.
    const o = helper.fromString('{"t":"Zoë \\u00e9 \\"q\\" \\\\ \\n \\u0001 \\ud83d\\ude00"}');
    expect(o.getString('t')).toBe('Zoë é "q" \\ \n \u0001 😀');
    expect(o.encode()).toBe('{"t":"Zoë é \\"q\\" \\\\ \\n \\u0001 😀"}');
  });

  // Malformed text gives a FormatError; well-formed JSON whose top level is not an object gives a
  // TypeError.
  it.each([
    ['', FormatError],
    ['{', FormatError],
    ['{"a":1,}', FormatError],
    ['{"a":01}', FormatError],
    ["{'a':1}", FormatError],
    ['{"a":"\u0001"}', FormatError],
    ['{"a":"\\x"}', FormatError],
    ['{"a":1} x', FormatError],
    ['{"a":tru}', FormatError],
    ['[]', TypeError],
    ['"text"', TypeError],
    ['12', TypeError],
    ['null', TypeError],
  ])('fromString(%j) fails with %o', (text, type) => {
    expect(() => helper.fromString(text)).toThrow(type);
  });

  it('refuses nesting deep enough to exhaust the stack with a format error', () => {
    // The reader stops at its depth limit of 512, long before the 100000 brackets are used up.
    expect(() => helper.fromString('{"a":' + '['.repeat(100000))).toThrow(FormatError);
  });

  it('parses {} into an empty object', () => {
    expect(helper.fromString('{}').encode()).toBe('{}');
  });

  it('fromObject returns the same object, wraps maps shared and refuses other values', () => {
    const o = new StdJsonObject();
    expect(helper.fromObject(o)).toBe(o);
    const map = new Map<string, unknown>([['a', 1]]);
    // Writing through the wrapper changes the caller's own map, which the next line observes.
    helper.fromObject(map).putString('b', 'x');
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(helper.fromObject({ x: { y: [1, 'z'] } }).encode()).toBe('{"x":{"y":[1,"z"]}}');
    expect(() => helper.fromObject('text')).toThrow('text is not a valid argument');
    expect(() => helper.fromObject(5)).toThrow(ArgumentError);
  });

  it('encode fails with a type error on values JSON cannot hold', () => {
    // fromObject accepts such maps without looking at the values; the failure comes only when
    // encode writes them.
    expect(() => helper.fromObject(new Map<string, unknown>([['f', () => 1]])).encode()).toThrow(TypeError);
    expect(() => helper.fromObject(new Map<string, unknown>([['n', NaN]])).encode()).toThrow(TypeError);
    const cyclic = new Map<string, unknown>();
    // While this map is being written the writer meets it again and stops, instead of recursing
    // without end.
    cyclic.set('self', cyclic);
    expect(() => helper.fromObject(cyclic).encode()).toThrow(TypeError);
  });

  it('round-trips any JSON object text through parse and encode', () => {
    const json = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 8 });
    fc.assert(
      fc.property(json, (value) => {
        const text = JSON.stringify(value);
        const once = helper.fromString(text).encode();
        // A second pass must change nothing, and JSON.parse below confirms that the meaning
        // survived the first.
        expect(helper.fromString(once).encode()).toBe(once);
        expect(JSON.parse(once)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('fails only with format or type errors on arbitrary text', () => {
    // JSON text without its last character is almost valid and gets further into the reader than
    // random strings do.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json().map((j) => j.slice(0, -1)),
        ),
        (text) => {
          // Returning normally is allowed; only the class of an error is checked.
          try {
            helper.fromString(text);
          } catch (e) {
            expect(e instanceof FormatError || e instanceof TypeError).toBe(true);
          }
        },
      ),
    );
  });
});

describe('StdJsonArray', () => {
  it('adds texts and objects and refuses other values', () => {
    const a = new StdJsonArray().add('x').add(new StdJsonObject().putInt('n', 1)).addStrings(['y', 'z']);
    // One text, one object and the two texts from addStrings.
    expect(a.size()).toBe(4);
    expect(a.encode()).toBe('["x",{"n":1},"y","z"]');
    expect(() => a.add(1)).toThrow('Argument is not an accepted type: number');
    // The refused number was not appended.
    expect(a.size()).toBe(4);
  });

  it('reads positions by type, null for null elements, range error outside', () => {
    const a = helper.fromString('{"a":["x",null,{"k":"v"},1]}').getJsonArray('a')!;
    expect(a.getString(0)).toBe('x');
    expect(a.getString(1)).toBeNull();
    expect(a.getJsonObject(2)!.getString('k')).toBe('v');
    expect(() => a.getString(3)).toThrow('the position (3) is not associated with a String');
    expect(() => a.getJsonObject(0)).toThrow('the position (0) is not associated with an IJsonObject');
    // Position 4 equals the length and is the first one outside. A wrong type at a valid position
    // gives an ArgumentError instead.
    expect(() => a.getString(4)).toThrow(RangeError);
    expect(() => a.getString(-1)).toThrow(RangeError);
  });
});
