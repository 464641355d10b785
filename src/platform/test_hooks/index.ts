export { addTestHook, installTestHooks, recordTestEvent } from './test_hooks';
