/*
 * Splits the unit tests into five projects, one per folder, that a single vitest run covers.
 * Include patterns count from each project's own root, so a test outside them is not picked up.
 * The web project runs in jsdom and the others in Node; app also loads a setup file before its
 * tests.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'scripts',
          root: './scripts',
          include: ['*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'contract',
          root: './contract',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'web',
          root: './web',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
        },
      },
      {
        test: {
          name: 'cloud',
          root: './cloud',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'app',
          root: './app',
          include: ['*.test.ts', 'src/**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
