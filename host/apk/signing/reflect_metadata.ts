// The few Reflect metadata functions that @peculiar/x509's dependency injector (tsyringe) looks
// for at load time. Imported before @peculiar/x509; leaves a real polyfill alone if one is loaded.

type Key = string | symbol;
const store = new WeakMap<object, Map<Key | undefined, Map<unknown, unknown>>>();

function own(target: object, property: Key | undefined, create: boolean): Map<unknown, unknown> | undefined {
  let byProperty = store.get(target);
  if (!byProperty) {
    if (!create) return undefined;
    byProperty = new Map();
    store.set(target, byProperty);
  }
  let values = byProperty.get(property);
  if (!values && create) {
    values = new Map();
    byProperty.set(property, values);
  }
  return values;
}

interface MetadataReflect {
  getMetadata?: unknown;
  getOwnMetadata?: unknown;
  defineMetadata?: unknown;
  hasMetadata?: unknown;
  metadata?: unknown;
}

const R = Reflect as unknown as MetadataReflect;
if (typeof R.getMetadata !== "function") {
  const getOwnMetadata = (key: unknown, target: object, property?: Key) =>
    own(target, property, false)?.get(key);
  R.getOwnMetadata = getOwnMetadata;
  R.getMetadata = (key: unknown, target: object, property?: Key) => {
    for (let t: object | null = target; t; t = Object.getPrototypeOf(t) as object | null) {
      const values = own(t, property, false);
      if (values?.has(key)) return values.get(key);
    }
    return undefined;
  };
  R.hasMetadata = (key: unknown, target: object, property?: Key) =>
    (R.getMetadata as (k: unknown, t: object, p?: Key) => unknown)(key, target, property) !== undefined;
  R.defineMetadata = (key: unknown, value: unknown, target: object, property?: Key) => {
    own(target, property, true)!.set(key, value);
  };
  R.metadata = (key: unknown, value: unknown) => (target: object, property?: Key) => {
    own(target, property, true)!.set(key, value);
  };
}
