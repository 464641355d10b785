export { addTestHook, installTestHooks, recordTestEvent, useRenderProbe } from './test_hooks';
