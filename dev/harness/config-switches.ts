/**
 * The host's boolean configuration keys that the host panel switches. The module reads its
 * configuration once, at start, so a switch reloads the frame and travels in its query.
 */
export const CONFIG_SWITCHES = ['impressions', 'keepLastPage'] as const;
export type ConfigSwitch = (typeof CONFIG_SWITCHES)[number];
export type ConfigSwitches = Readonly<Record<ConfigSwitch, boolean>>;

export const CONFIG_SWITCH_LABELS: Record<ConfigSwitch, string> = {
  impressions: 'Impression reports',
  keepLastPage: 'Warm start from the kept page',
};
