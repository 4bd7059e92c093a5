// Verified identity documents under "profile" / "identity": one key per
// document under "docs", one item per field (the signed packet as received),
// and "current_doc" naming the current document's key id.
import { Helper, Lookup, Path, log, type KeyData } from '../../base';
import { SignedPacket } from '../../docid-api/encoding/signed-packet';
import { BatchPutData, DataGetBatch, DataPutBatch } from '../api/data/data-batch';
import { DataGet } from '../api/data/data-get';
import { DataPut } from '../api/data/data-put';
import { KeyGet } from '../api/key/key-get';
import { KeyGetOrCreate } from '../api/key/key-get-or-create';
import { KeyList } from '../api/key/key-list';
import { KeyPut } from '../api/key/key-put';

/** One item of a document to write: its plain name, its bytes and lookup texts. */
export class IdSaveInfo {
  constructor(
    readonly name: string,
    readonly data: Uint8Array,
    readonly lookups: readonly string[] = [],
  ) {}
}

/** An entry of the image-only list. */
export class IdImageOnly {}

export class Identity {
  constructor(readonly key: KeyData) {}

  /** A new document key under "docs", named by `name` or random without one. */
  async newDoc(name: string | null): Promise<IdSaver> {
    const docs = await KeyGetOrCreate.byId(this.key, 'docs');
    const path = name === null ? docs.path.newChild() : await Path.fromUnsafe(docs, name);
    return new IdSaver(await KeyPut.putNewKey(docs, path));
  }

  /** Makes the saver's document the current one. */
  async saveCurrent(saver: IdSaver): Promise<void> {
    const path = await Path.fromUnsafe(this.key, 'current_doc');
    await DataPut.byPath(this.key, path, Helper.utf8ToBytes(saver.key.path.id), true);
  }

  /** The current document; fails with the service's error when there is none. */
  async getCurrent(): Promise<IdDoc> {
    const path = await Path.fromUnsafe(this.key, 'current_doc');
    const id = Helper.utf8FromBytes(await DataGet.byPath(this.key, path));
    return this.get(id);
  }

  /** The document whose key id is `id` (used as it is, not hashed again). */
  async get(id: string): Promise<IdDoc> {
    const docs = await KeyGetOrCreate.byId(this.key, 'docs');
    return new IdDoc(await KeyGet.bySafeId(docs, id));
  }

  async listImageOnly(): Promise<IdImageOnly[]> {
    const imageOnly = await KeyGetOrCreate.byId(this.key, 'imageonly');
    return (await KeyList.listAllKeys(imageOnly)).map(() => new IdImageOnly());
  }
}

/** Writes the items of one document. */
export class IdSaver {
  constructor(readonly key: KeyData) {}

  /** All items in one batch request, in order. */
  async save(items: Iterable<IdSaveInfo>): Promise<void> {
    const batch = Array.from(items, (i) => new BatchPutData(i.name, i.data, i.lookups));
    await DataPutBatch.byUnsafes(this.key, batch);
  }

  /** One item; "overwrite" is always sent. Repeated lookup texts are all sent. */
  async saveSingle(item: IdSaveInfo, { overwrite = false }: { overwrite?: boolean } = {}): Promise<void> {
    const path = await Path.fromUnsafe(this.key, item.name);
    if (item.lookups.length > 0) {
      const lookups = await Promise.all(item.lookups.map((t) => Lookup.fromUnsafe(this.key, t)));
      await DataPut.byPathAndLookups(this.key, path, lookups, item.data, { overwrite });
    } else {
      await DataPut.byPath(this.key, path, item.data, overwrite);
    }
  }
}

/** The fields of a document that the pages and request approval read. */
export interface IdDocCommon {
  frontImage: Uint8Array | null;
  backImage: Uint8Array | null;
  photo: Uint8Array | null;
  selfie: Uint8Array | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  birthDate: Date | null;
  issueCountry: string | null;
  documentNumber: string | null;
  documentClassName: string | null;
  expirationDate: Date | null;
  liveness: string | null;
}

type FieldKind = 'binary' | 'string' | 'timestamp';

// In the order in which they are fetched.
const commonFields: readonly [keyof IdDocCommon, FieldKind][] = [
  ['frontImage', 'binary'],
  ['backImage', 'binary'],
  ['photo', 'binary'],
  ['firstName', 'string'],
  ['middleName', 'string'],
  ['lastName', 'string'],
  ['birthDate', 'timestamp'],
  ['issueCountry', 'string'],
  ['documentNumber', 'string'],
  ['documentClassName', 'string'],
  ['expirationDate', 'timestamp'],
  ['selfie', 'binary'],
  ['liveness', 'string'],
];

/** The packet's value as the field's kind; another kind fails the load. */
function fieldValue(name: string, kind: FieldKind, packet: SignedPacket): Uint8Array | string | Date | null {
  const value = packet.data.value;
  const fits =
    (kind === 'binary' && value instanceof Uint8Array) ||
    (kind === 'string' && (typeof value === 'string' || value === null)) ||
    (kind === 'timestamp' && value instanceof Date);
  if (!fits) throw new TypeError(`Identity item "${name}" holds a ${packet.data.type} value, not ${kind}`);
  return value;
}

/** Reads one document. */
export class IdDoc {
  constructor(readonly key: KeyData) {}

  saver(): IdSaver {
    return new IdSaver(this.key);
  }

  async loadFacePacket(): Promise<SignedPacket> {
    const path = await Path.fromUnsafe(this.key, 'photo');
    return SignedPacket.unpack(await DataGet.byPath(this.key, path));
  }

  async loadCommon(): Promise<IdDocCommon> {
    log('About to load common');
    const items = await DataGetBatch.byUnsafes(
      this.key,
      commonFields.map(([name]) => name),
    );
    const packets = new Map<string, SignedPacket>();
    for (const [name, bytes] of items) packets.set(name, SignedPacket.unpack(bytes));
    log('Common retrieved ', packets.size, ' results');
    const common: Record<string, unknown> = {};
    for (const [name, kind] of commonFields) {
      const packet = packets.get(name);
      common[name] = packet === undefined ? null : fieldValue(name, kind, packet);
    }
    return common as unknown as IdDocCommon;
  }
}
