/** The server cluster, stored as its lower-case name. */
export enum ServerClusterValue {
  local = 'local',
  dev = 'dev',
  production = 'production',
}

/** How the user logs in, stored as its lower-case name. */
export enum LoginType {
  face = 'face',
  finger = 'finger',
  pattern = 'pattern',
  pin = 'pin',
}

export function loginTypeFromString(text: string | null | undefined): LoginType | null {
  return text === 'face' || text === 'finger' || text === 'pattern' || text === 'pin'
    ? (text as LoginType)
    : null;
}

/** The text form the diagnostics view prints: "ServerClusterValue." and the name. */
export function serverClusterText(value: ServerClusterValue): string {
  return `ServerClusterValue.${value}`;
}
