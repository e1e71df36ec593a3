// What `import()` becomes under jest (see babel-dynamic-import.js): the module
// is required at once and handed on through a thenable that runs its callbacks
// at once while it holds a value, so a page or view fetched on demand draws in
// the same act() as the press that opened it. A failed require is an ordinary
// rejected promise (reported when unhandled).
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

function syncImport(load) {
  try {
    return fulfilled(load());
  } catch (error) {
    return Promise.reject(error);
  }
}

module.exports = { syncImport };
