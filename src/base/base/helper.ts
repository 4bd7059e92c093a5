import type { IJsonArray, IJsonObject } from '../api/json';
import { Abstraction } from './abstraction';

/** Stateless conveniences over the registry, read at the moment of each call. */
export class Helper {
  private constructor() {}

  static randomBytes(n: number): Uint8Array {
    return Abstraction.instance.random.getBytes(n);
  }

  /** 22 base64url characters from 16 random bytes: new ids and nonces. */
  static randomString(): string {
    return Helper.b64urlEncode(Helper.randomBytes(16));
  }

  static b64urlEncode(bytes: Uint8Array): string {
    return Abstraction.instance.b64Encoder.urlEncode(bytes);
  }

  static b64urlDecode(text: string): Uint8Array {
    return Abstraction.instance.b64Encoder.urlDecode(text);
  }

  /** The UTF-8 bytes of the base64url text of `bytes`. */
  static b64utf8Encode(bytes: Uint8Array): Uint8Array {
    return Helper.utf8ToBytes(Helper.b64urlEncode(bytes));
  }

  static utf8ToBytes(text: string): Uint8Array {
    return Abstraction.instance.utf8Encoder.toBytes(text);
  }

  static utf8FromBytes(bytes: Uint8Array): string {
    return Abstraction.instance.utf8Encoder.fromBytes(bytes);
  }

  /** From `data` if given, else `object`, else `string`, else a new empty object. */
  static json(options: { data?: Uint8Array; object?: unknown; string?: string } = {}): IJsonObject {
    if (options.data !== undefined) return Helper.jsonFromData(options.data);
    if (options.object !== undefined) return Helper.jsonFromObject(options.object);
    if (options.string !== undefined) return Helper.jsonFromString(options.string);
    return Abstraction.instance.jsonHelper.createObject();
  }

  static jsonFromData(data: Uint8Array): IJsonObject {
    return Helper.jsonFromString(Helper.utf8FromBytes(data));
  }

  static jsonFromString(text: string): IJsonObject {
    return Abstraction.instance.jsonHelper.fromString(text);
  }

  static jsonFromObject(value: unknown): IJsonObject {
    return Abstraction.instance.jsonHelper.fromObject(value);
  }

  /** A new array with every object of `objs`, then every text of `strings`. */
  static jsonArray(options: { objs?: Iterable<IJsonObject>; strings?: Iterable<string> } = {}): IJsonArray {
    const array = Abstraction.instance.jsonHelper.createArray();
    for (const o of options.objs ?? []) array.addObject(o);
    array.addStrings(options.strings ?? []);
    return array;
  }

  /** Base64url of the unkeyed 32-byte BLAKE2b hash: 43 characters. */
  static async hashOfData(data: Uint8Array): Promise<string> {
    return Helper.b64urlEncode(await Abstraction.instance.hasher.hash(data, 32));
  }

  /** Base64url of the 16-byte BLAKE2b hash keyed with `key`: 22 characters. */
  static async hashOfDataAndKey(data: Uint8Array, key: Uint8Array): Promise<string> {
    return Helper.b64urlEncode(await Abstraction.instance.hasher.hash(data, 16, key));
  }
}
