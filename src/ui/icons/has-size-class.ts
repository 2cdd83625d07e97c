const SIZE_CLASS = /^(?:min-|max-)?(?:h|w|size)-\d/;

/**
 * Whether a class text sets a height, width or size ("h-5", "min-h-12", "md:size-4").
 * Tested class by class: a search through the whole text would take "grow-0" for "w-0".
 */
export function hasSizeClass(className?: string | null): boolean {
  if (!className) return false;
  return className.split(/\s+/).some((cls) => {
    const utility = cls.slice(cls.lastIndexOf(':') + 1).replace(/^!?-?/, '');
    return SIZE_CLASS.test(utility);
  });
}
