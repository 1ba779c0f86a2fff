import type { EngineConfig } from '@/engine/config';

// What the engine publishes in a page, as the tests read it inside page.evaluate.
declare global {
  interface Window {
    __tamvik?: {
      update: (config: EngineConfig, key?: string) => void;
      report: () => void;
      version: number;
    };
  }
}
