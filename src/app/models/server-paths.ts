/** The base URLs of the three servers of a cluster, each ending in "/". */
export class ServerPaths {
  readonly coreServerPath: string;
  readonly openIdServerPath: string;
  readonly docIdServerPath: string;

  /** Made by `PreferenceModel.serverPaths` only. */
  constructor(core: string, openId: string, docId: string) {
    this.coreServerPath = withSlash(core);
    this.openIdServerPath = withSlash(openId);
    this.docIdServerPath = withSlash(docId);
  }

  toString(): string {
    return `ServerPaths: { coreServerPath = ${this.coreServerPath}, openIdServerPath = ${this.openIdServerPath}, docIdServerPath = ${this.docIdServerPath} }`;
  }
}

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}
