import type { ComponentType } from 'react';

/**
 * A component whose module is read when it is first drawn, from the same bundle. The bundler
 * keeps an import eager whenever its module leads to code it counts as having side effects, which
 * covers nearly every screen; what the first frame does not draw comes in this way instead.
 */
export function componenteTardio<P extends object>(ler: () => ComponentType<P>): ComponentType<P> {
  let Componente: ComponentType<P> | null = null;
  return function ComponenteTardio(props: P) {
    Componente ??= ler();
    return <Componente {...props} />;
  };
}
