import { AppChannel, EnvironmentConfig } from '../foundation/environment-config.ts';
import { log } from '../platform/log.ts';

const CATALOGUE_PRODUCT_NAME = 'Zylomi';
const NIMBRA_PRODUCT_NAME = 'Trevaly';

/**
 * Puts this edition's product name into a text that names the product: in the `nimbra`
 * edition every "Zylomi" (exact case) becomes "Trevaly"; other editions keep the text.
 */
export function fitWithAppChannel(text: string): string {
  const channel = EnvironmentConfig.appChannel;
  log(`appChannel:  ${AppChannel[channel] ?? String(channel)}`);
  if (channel !== AppChannel.nimbra) return text;
  return text.split(CATALOGUE_PRODUCT_NAME).join(NIMBRA_PRODUCT_NAME);
}
