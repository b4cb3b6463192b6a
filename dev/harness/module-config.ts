import { CONFIG_SWITCHES } from './config-switches';

// The module page of the harness: the host panel's page-start switches come in the frame's query
// and become the runtime configuration, as a host's document-start script would set it.
const query = new URLSearchParams(location.search);
const page = window as { __QOZ_HOME_CONFIG__?: Record<string, unknown> };
for (const key of CONFIG_SWITCHES) {
  if (query.get(key) === '1') page.__QOZ_HOME_CONFIG__ = { ...page.__QOZ_HOME_CONFIG__, [key]: true };
}
