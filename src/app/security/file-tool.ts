// The one component that names, writes, reads, encrypts and decrypts the key
// files: each holds the base64url text of one byte string.
import { Abstraction, FormatError } from '../../base';
import { appFiles } from '../../platform/files';

export class FileTool {
  /** Replaces the file of `name` with the base64url text of `bytes`. */
  async writeToFile(bytes: Uint8Array, name: string): Promise<void> {
    await appFiles().writeText(this._getFile(name), Abstraction.instance.b64Encoder.urlEncode(bytes));
  }

  /** The bytes of the file of `name`; a missing file fails with the platform's error. */
  async readFromFile(name: string): Promise<Uint8Array> {
    const text = await appFiles().readText(this._getFile(name));
    try {
      return Abstraction.instance.b64Encoder.urlDecode(text);
    } catch {
      // the decoder's message may quote the file's content
      throw new FormatError(`The file "${name}" is not base64url text`);
    }
  }

  encrypt(data: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
    return Abstraction.instance.aeadHelper.getAeadPerformer(key).encrypt(data);
  }

  decrypt(data: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
    return Abstraction.instance.aeadHelper.getAeadPerformer(key).decrypt(data);
  }

  private _getFile(name: string): string {
    if (!/^[a-z_]+$/.test(name)) throw new RangeError(`Not a key file name: ${name}`);
    const dir = appFiles().documentsPath;
    return dir ? `${dir}/${name}.txt` : `${name}.txt`;
  }
}
