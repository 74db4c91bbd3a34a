/**
 * The image library, loaded with the first picture or tile that needs it rather than at the
 * service's start, and set up once for the whole process: its own cache kept small (every version
 * made is kept on disk anyway) and its threads few, so a burst of large pictures takes neither the
 * process's memory nor every core.
 */
let library: Promise<typeof import("sharp")> | undefined;

export function loadSharp(): Promise<typeof import("sharp")> {
  library ??= import("sharp").then((module) => {
    module.default.cache({ memory: 16, files: 0, items: 20 });
    module.default.concurrency(2);
    return module;
  });
  return library;
}
