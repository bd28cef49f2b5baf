// @ionic/react ships as one module whose top level makes every wrapper: the calls that make
// some of them carry no "pure" mark and its classes extend a property of React, so the bundler
// must keep them, and with them the Ionic components they define (the navigation stack, the
// back button, the tab bar), in the start-up bundle whether or not the app draws them. This
// marks those top-level calls pure and lets the classes extend React's own exports, so a
// wrapper the app never draws is dropped like any unused code.
import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const MAKER_CALL = /^(const [\w$]+ = )(createReactComponent|createForwardRef(?:\$1)?|React\.memo)\(/gm;
const REACT_CLASS = /^(class [\w$]+ extends )React\.(Component|PureComponent) \{/gm;

export function treeshakeIonicReact(code: string): string {
  const marked = code.replace(MAKER_CALL, '$1/*@__PURE__*/ $2(').replace(REACT_CLASS, '$1React$$$2 {');
  return `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${marked}`;
}

export function ionicReactTreeshakePlugin(): Plugin {
  return {
    name: 'ionic-react-treeshake',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT },
      handler(code, id) {
        if (!IONIC_REACT.test(id)) return null;
        return { code: treeshakeIonicReact(code), map: null };
      },
    },
  };
}
