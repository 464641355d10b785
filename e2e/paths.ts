import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');
/** The browser build made for tests (with the test hook). */
export const e2eDist = path.join(projectRoot, 'dist-e2e');
