/** The part of osrm-text-instructions this client calls: one sentence for one OSRM RouteStep. */
declare module "osrm-text-instructions" {
  interface CompileOptions {
    legCount?: number;
    legIndex?: number;
    waypointName?: string;
  }
  interface Instructions {
    compile(language: string, step: unknown, options?: CompileOptions): string;
  }
  export default function osrmTextInstructions(version: "v5"): Instructions;
}
