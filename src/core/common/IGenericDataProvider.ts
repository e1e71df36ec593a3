// Hands a value down the view tree to the pages and views below it (the
// challenge wizard). Dependents re-render only when the value changes.
import { createContext, createElement, useContext, type ReactNode } from 'react';

const NO_PROVIDER = Symbol('no IGenericDataProvider');

// React wakes the dependents exactly when updateShouldNotify says so (Object.is).
const DataContext = createContext<unknown>(NO_PROVIDER);

export interface IGenericDataProviderProps<T> {
  data: T;
  children?: ReactNode;
}

/** True exactly when the new value differs from the old one. */
export function updateShouldNotify<T>(oldData: T, newData: T): boolean {
  return !Object.is(oldData, newData);
}

export function IGenericDataProvider<T>({ data, children }: IGenericDataProviderProps<T>) {
  return createElement(DataContext.Provider, { value: data }, children);
}

/** The data of the nearest provider above the caller; throws when there is none. */
export function useGenericData<T>(): T {
  const data = useContext(DataContext);
  if (data === NO_PROVIDER) throw new Error('useGenericData needs an IGenericDataProvider above it');
  return data as T;
}
