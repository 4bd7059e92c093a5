/**
 * Deep links: the link that started the app and the later ones.
 *
 *   openModel.handleLink(await deepLinks().initialLink(), { initial: true });
 *   deepLinks().onLink((link) => openModel.handleLink(link));
 *
 * Links come from outside: whoever receives them checks them.
 */
export interface DeepLinksPlatform {
  initialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): () => void;
}
