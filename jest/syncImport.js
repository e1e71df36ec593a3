// What `import()` becomes under jest (see babel-dynamic-import.js). By default
// the module is required at once and handed on through a thenable that runs
// its callbacks at once while it holds a value, so a page or view fetched on
// demand draws in the same act() as the press that opened it. A failed require
// is an ordinary rejected promise (reported when unhandled).
//
// A test file that calls importCodeAsynchronously() (src/test/asyncImports.ts)
// gets import() as the app has it instead: a promise of the module that
// settles a few milliseconds later, on a timer of its own that fake timers
// leave alone, as a fetched chunk does.
const { setTimeout: laterTimer } = require('node:timers');

/** The global a test file sets to have its imports come asynchronously. */
const ASYNC_IMPORTS = '__asyncImports';
/** How long an asynchronous import takes: about a chunk's fetch on loopback. */
const ASYNC_IMPORT_MS = 5;

function fulfilled(value) {
  const thenable = {
    then(onFulfilled) {
      if (typeof onFulfilled !== 'function') return thenable;
      try {
        return handOn(onFulfilled(value));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    catch: () => thenable,
    finally(onFinally) {
      if (typeof onFinally === 'function') onFinally();
      return thenable;
    },
  };
  return thenable;
}

function handOn(result) {
  return result !== null && (typeof result === 'object' || typeof result === 'function') && typeof result.then === 'function'
    ? result
    : fulfilled(result);
}

function asyncImport(load) {
  return new Promise((resolve, reject) => {
    laterTimer(() => {
      try {
        resolve(load());
      } catch (error) {
        reject(error);
      }
    }, ASYNC_IMPORT_MS);
  });
}

function syncImport(load) {
  if (globalThis[ASYNC_IMPORTS] === true) return asyncImport(load);
  try {
    return fulfilled(load());
  } catch (error) {
    return Promise.reject(error);
  }
}

module.exports = { syncImport, ASYNC_IMPORTS };
