// The kit's reference, docs/custom-elements.json, made from the elements' doc comments by `npm run manifest`.
export default {
  globs: ['src/platform/ui/*.ts', 'src/app/side-menu.ts'],
  exclude: ['src/**/*.test.ts'],
  outdir: 'docs',
  litelement: true,
  // package.json names the manifest itself; a check that writes elsewhere must not rename it.
  packagejson: false,
};
