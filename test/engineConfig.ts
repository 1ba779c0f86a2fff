import { emptyConfig, type EngineConfig } from '@/engine/config';
import { getPlatform } from '@/platforms';

/**
 * A configuration with no rules, switched on; tests add the rules they are about. Its hosts are
 * those of its platform, so that the engine filters the platform's own pages.
 */
export function testConfig(overrides: Partial<EngineConfig> = {}): EngineConfig {
  const platform = overrides.platform ?? 'instagram';
  return {
    ...emptyConfig(platform),
    hosts: [...(getPlatform(platform)?.hosts ?? [])],
    ...overrides,
  };
}
