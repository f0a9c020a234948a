/** marks an operation whose body is still to be written; never left in a finished operation */
export function notBuilt(name: string): never {
  throw new Error(name + ' is not built yet')
}
