// What the page-title and site-icon services answer (scripted by the control
// calls) and how often each site was asked.
export const titleScenarios = ['ok', '404', 'down', 'latin1', 'charset', 'undecodable', 'empty'] as const;
export const iconScenarios = ['ok', '404', 'down'] as const;
export type TitleScenario = (typeof titleScenarios)[number];
export type IconScenario = (typeof iconScenarios)[number];

export class SiteServicesState {
  title: TitleScenario = 'ok';
  icon: IconScenario = 'ok';
  readonly titleRequests = new Map<string, number>();
  readonly iconRequests = new Map<string, number>();
}
