// Calls go down, news goes up through seams: a runtime import cycle in the game fails the lint.
// Type-only imports vanish from the compiled code, so they are left out of the graph.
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
