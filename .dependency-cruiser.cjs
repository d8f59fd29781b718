// Calls go down, news goes up through seams. The folders of game/ are floors, listed here from the
// top: a runtime import may only point to a folder further down this list (or stay in its own).
// Type-only imports vanish from the compiled code, so they are left out of the graph; test
// support (game/testing/, */testing.ts) builds whole matches and sits outside the floors.
const FLOORS = [
  'shell',
  'online',
  'menus',
  'ads',
  'input',
  'camera',
  'combat',
  'character',
  'kite',
  'profile',
  'sound',
  'core',
  'protocol',
  'catalogue',
  'platform',
];

const testSupport = '^game/(testing/|[^/]+/testing\\.ts$)';

const layerRules = FLOORS.slice(1).map((floor, i) => ({
  name: `floor-${floor}`,
  comment: `game/${floor}/ sits below ${FLOORS.slice(0, i + 1).join(', ')}: news goes up through a hook, a menu action or the room sender.`,
  severity: 'error',
  from: { path: `^game/${floor}/`, pathNot: testSupport },
  to: { path: `^game/(${FLOORS.slice(0, i + 1).join('|')})/|^game/boot\\.ts$` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment:
        'A runtime import cycle: the upward edge should become a hook, a menu action or the room sender.',
      severity: 'error',
      from: { path: '^game/' },
      to: { circular: true },
    },
    {
      name: 'known-floor',
      comment: 'Every folder of game/ has its floor in .dependency-cruiser.cjs.',
      severity: 'error',
      from: { path: '^game/' },
      to: { path: '^game/[^/]+/', pathNot: `^game/(${FLOORS.join('|')}|testing)/` },
    },
    {
      name: 'protocol-stands-alone',
      comment: 'The server imports the room protocol: it may reach only the catalogue below it.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^game/', pathNot: '^game/(protocol|catalogue)/' },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
