export { installTestHooks, recordTestEvent } from './test_hooks';
