// The component benchmarks: the project's jest setup (seam fakes, fetch recorder), their own files.
const base = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...base,
  rootDir: '..',
  // The render counter hooks into React before anything loads it.
  setupFiles: ['<rootDir>/bench/componentRenders.ts', ...base.setupFiles],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/app-dist/', '/bench/floor-dist/'],
  testTimeout: 600_000,
};
