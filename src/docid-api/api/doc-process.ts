// "idprocess": the service reads the captured document and signs every field
// it found; each field comes back as a signed packet, not decoded here.
import { asTextKeyedMap, MessagePackWriter, packBool, packVersion, unpackUint8List } from '../encoding';
import { DocIdHelper, unpackText, type ClientSecureData, type Packable } from '../client';
import { openReply, secureBody } from './secured-body';

/** The fields of a processed document, in the order in which the reply is read. */
export const docProcessFieldNames = [
  'processOutput',
  'frontImage',
  'backImage',
  'photo',
  'mrz',
  'address',
  'addressCity',
  'addressLine1',
  'addressLine2',
  'addressLine3',
  'addressPostalCode',
  'addressState',
  'issueCountry',
  'issuerType',
  'issuerCode',
  'issuerName',
  'birthDate',
  'birthPlace',
  'documentClassName',
  'documentNumber',
  'expirationDate',
  'eyeColor',
  'firstName',
  'fullName',
  'hairColor',
  'height',
  'issueDate',
  'issuingAuthority',
  'middleName',
  'nationalityCode',
  'nationalityName',
  'sex',
  'signature',
  'lastName',
  'weight',
  'controlNumber',
  'licenseClass',
] as const;

export type DocProcessFieldName = (typeof docProcessFieldNames)[number];

/** Each known field's signed packet as sent, or null when the service sent none. */
export type DocProcessFields = { readonly [K in DocProcessFieldName]: Uint8Array | null };

class DocProcessRequest implements Packable {
  constructor(
    readonly instanceId: string,
    readonly hasBack: boolean,
  ) {}

  pack(session: ClientSecureData): Promise<Uint8Array> {
    const writer = new MessagePackWriter(this.instanceId.length + 32);
    packVersion(writer, 0);
    writer.packString(this.instanceId);
    packBool(writer, this.hasBack);
    return secureBody(session, writer.takeBytes(), 32);
  }
}

/** A map of text to bin, or a `TypeError`. */
function binMap(value: unknown): Map<string, Uint8Array> {
  const map = asTextKeyedMap(value as never);
  for (const [key, entry] of map) {
    if (!(entry instanceof Uint8Array)) throw new TypeError(`Field "${key}" must be bin`);
  }
  return map as Map<string, Uint8Array>;
}

export class DocProcessResponse {
  constructor(
    readonly docId: string,
    readonly fields: DocProcessFields,
    /** Further fields by the names the service sent. */
    readonly others: ReadonlyMap<string, Uint8Array>,
  ) {}

  static async unpack(session: ClientSecureData, body: Uint8Array): Promise<DocProcessResponse> {
    const reader = await openReply(session, body, "Couldn't decode doc process response");
    unpackUint8List(reader); // the service's own value, not kept
    const docId = unpackText(reader);
    const found = binMap(reader.unpack());
    const others = binMap(reader.unpack());
    const fields = Object.fromEntries(
      docProcessFieldNames.map((name) => [name, found.get(name) ?? null]),
    ) as DocProcessFields;
    return new DocProcessResponse(docId, fields, others);
  }
}

export const DocProcess = {
  async perform(instanceId: string, hasBack: boolean): Promise<DocProcessResponse> {
    return DocIdHelper.performer.perform(
      'idprocess',
      new DocProcessRequest(instanceId, hasBack),
      (session, body) => DocProcessResponse.unpack(session, body),
    );
  },
};
