import { describe, expect, it } from 'vitest';
import { bundleModule } from './bundle-module';
import { muiLazyRipple } from './mui-ripple-plugin';

/** A function only MUI's ripple module holds. */
const rippleCode = 'function mergeRippleOrder(';

/** MUI's `ButtonBase` as the app's build bundles it, with or without the plugin: the entry's code, and the rest. */
async function bundleButtonBase(withPlugin: boolean): Promise<{ entry: string; others: string[] }> {
  const [entry, ...others] = await bundleModule(
    "export { default as ButtonBase } from '@mui/material/ButtonBase';",
    withPlugin ? [muiLazyRipple()] : [],
  );
  return { entry: entry!.code, others: others.map((chunk) => chunk.code) };
}

describe('the build of MUI’s ButtonBase', () => {
  it('fetches the touch ripple apart, through the kit’s stand-in, where MUI’s build puts it in', async () => {
    const [plain, split] = await Promise.all([bundleButtonBase(false), bundleButtonBase(true)]);
    expect(plain.entry).toContain(rippleCode);
    expect(split.entry).not.toContain(rippleCode);
    expect(split.entry).toContain('import("');
    expect(split.others.filter((code) => code.includes(rippleCode))).toHaveLength(1);
  });
});
