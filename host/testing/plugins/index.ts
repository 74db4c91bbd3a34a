/**
 * The testing host's plug-ins. Every plug-in is a recorder: each call is kept in `calls`, in order,
 * and answered from the test's script (a value, or a function of the arguments). A plug-in that
 * needs more (progress over the test clock, say) gets its own file here and its line in `own`.
 */
import type { Plugins } from "../../index.ts";

export interface PluginCall {
  plugin: string;
  method: string;
  args: unknown[];
}

/** Answers by plug-in and method: `{ dialer: { dial: undefined } }`, or functions of the arguments. */
export type PluginScript = Record<string, Record<string, unknown>>;

export function createTestPlugins(script: PluginScript = {}): { plugins: Plugins; calls: PluginCall[] } {
  const calls: PluginCall[] = [];
  const own: Partial<Record<string, object>> = {};
  const recorder = (plugin: string): object =>
    new Proxy(
      {},
      {
        get:
          (_, method) =>
          (...args: unknown[]) => {
            calls.push({ plugin, method: String(method), args });
            const answer = script[plugin]?.[String(method)];
            return typeof answer === "function" ? answer(...args) : answer;
          },
      },
    );
  const plugins = new Proxy(own, {
    get: (target, name) => {
      const key = String(name);
      target[key] ??= recorder(key);
      return target[key];
    },
  }) as unknown as Plugins;
  return { plugins, calls };
}
