/** Photo addresses that failed once in this run: their places show the stand-in without asking again. */
const failed = new Set<string>();

export const FailedImages = {
  has: (src: string): boolean => failed.has(src),
  add: (src: string): void => {
    failed.add(src);
  },
};
