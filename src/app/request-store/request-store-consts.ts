export const RequestStoreConsts = {
  databaseName: 'requests.db',
  version: 6,
  table: 'REQUESTS',
  /** The columns written and read, in this order ("pk" and "isdone" are not among them). */
  cols: [
    'requestId',
    'requestorId',
    'integrationId',
    'integrationName',
    'target',
    'requestEncryptorString',
    'expiresAt',
    'initiatedAt',
    'logoUrl',
    'requestPayloadString',
  ] as const,
  /** The statement that creates the table. */
  createTable:
    '      create table REQUESTS(' +
    [
      'pk integer PRIMARY KEY',
      'requestId text NOT NULL UNIQUE',
      'requestorId text',
      'integrationId text',
      'integrationName text',
      'target text',
      'requestEncryptorString text',
      'expiresAt integer',
      'initiatedAt integer',
      'requestPayloadString text',
      'logoUrl text',
      'isdone flag integer default 0',
    ]
      .map((definition) => `\n      ${definition}`)
      .join(',') +
    ')\n      ',
};

export type RequestColumn = (typeof RequestStoreConsts.cols)[number];
