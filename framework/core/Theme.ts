// Named option records that display constructors merge under their own options.
import { attach } from './TK.ts';

export const Theme = {
  list: {} as Record<string, Record<string, unknown>>,

  add(name: string, options: Record<string, unknown>): void {
    if (Object.hasOwn(this.list, name)) console.warn('Already theme exist. overwritten.');
    this.list[name] = options;
  },
};

declare module './TK.ts' {
  interface TKUnits {
    Theme: typeof Theme;
  }
}
attach('Theme', Theme);
