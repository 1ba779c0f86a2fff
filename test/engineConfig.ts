import type { EngineConfig } from '../engine/config';

/** A configuration with no rules, switched on; tests add the rules they are about. */
export function testConfig(overrides: Partial<EngineConfig> = {}): EngineConfig {
  return {
    platform: 'instagram',
    enabled: true,
    debug: false,
    hide: [],
    css: '',
    pathHide: [],
    textHide: [],
    block: [],
    rewrite: [],
    autoClick: [],
    postSelector: null,
    ...overrides,
  };
}
