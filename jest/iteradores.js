// fast-check 5 is written for Node 22, whose iterators have the ES2025 helpers (Iterator.from,
// map, take, ...); this machine's Node 20 has none. Under jest they are added here, lazily as
// the standard has them, only where they are missing.
if (typeof globalThis.Iterator === 'undefined') {
  // Two steps up from an array iterator is the prototype that generators and the built-in
  // iterators share, so a helper put there reaches them all.
  const IteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));

  // Sharing that prototype makes `instanceof Iterator` true for built-in iterators and generators,
  // which `from` relies on.
  function Iterator() {}
  Iterator.prototype = IteratorPrototype;
  Object.defineProperty(IteratorPrototype, 'constructor', {
    value: Iterator,
    writable: true,
    configurable: true,
  });

  const helpers = {
    *map(fn) {
      let i = 0;
      for (const v of this) yield fn(v, i++);
    },
    *filter(fn) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) yield v;
    },
    *take(limit) {
      let remaining = Number(limit);
      if (remaining <= 0) return;
      for (const v of this) {
        yield v;
        // Checked after the yield, so the source is not pulled once too often: `take(2)` ends on
        // the third request without asking for a third value.
        if (--remaining <= 0) return;
      }
    },
    *drop(limit) {
      let remaining = Number(limit);
      for (const v of this) {
        if (remaining > 0) remaining--;
        else yield v;
      }
    },
    *flatMap(fn) {
      let i = 0;
      for (const v of this) yield* fn(v, i++);
    },
    // The rest parameter tells an explicit `undefined` start from none. Without a start, 5 then 6
    // first calls `fn(5, 6, 1)`.
    reduce(fn, ...initial) {
      let i = 0;
      let started = initial.length > 0;
      let acc = initial[0];
      for (const v of this) {
        if (started) acc = fn(acc, v, i);
        else {
          acc = v;
          started = true;
        }
        i++;
      }
      if (!started) throw new TypeError('Reduce of empty iterator with no initial value');
      return acc;
    },
    toArray() {
      return [...this];
    },
    forEach(fn) {
      let i = 0;
      for (const v of this) fn(v, i++);
    },
    some(fn) {
      let i = 0;
      // Returning early also closes the iterator, so a generator cannot be continued afterwards.
      for (const v of this) if (fn(v, i++)) return true;
      return false;
    },
    every(fn) {
      let i = 0;
      for (const v of this) if (!fn(v, i++)) return false;
      return true;
    },
    find(fn) {
      let i = 0;
      for (const v of this) if (fn(v, i++)) return v;
      return undefined;
    },
  };
  // Properties defined this way are not enumerable, so `for...in` over an iterator does not list
  // them.
  for (const [name, fn] of Object.entries(helpers)) {
    Object.defineProperty(IteratorPrototype, name, {
      value: fn,
      writable: true,
      configurable: true,
    });
  }

  Iterator.from = function from(objeto) {
    const iterador =
      typeof objeto[Symbol.iterator] === 'function' ? objeto[Symbol.iterator]() : objeto;
    if (iterador instanceof Iterator) return iterador;
    return (function* () {
      // A bare iterator may have only `next()`, so it is stepped by hand; the generator around it
      // inherits the helpers.
      for (let r = iterador.next(); !r.done; r = iterador.next()) yield r.value;
    })();
  };

  globalThis.Iterator = Iterator;
}
