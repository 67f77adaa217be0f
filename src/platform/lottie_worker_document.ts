// Lottie's canvas player only loads where there is a document, and asks it for elements it draws
// into or never attaches (a canvas for a picture or a matte, a div for its own container). A
// worker has none: it gets a stand-in whose canvases are off-screen ones.

const scope = self as unknown as Record<string, unknown>;

function element(): Record<string, unknown> {
  return {
    style: {},
    setAttribute() {},
    appendChild() {},
    removeChild() {},
    addEventListener() {},
    removeEventListener() {},
  };
}

if (typeof scope.document === 'undefined') {
  scope.window ??= self;
  scope.document = {
    readyState: 'complete',
    body: null,
    createElement(tag: string): unknown {
      if (tag === 'canvas') {
        const canvas = new OffscreenCanvas(1, 1) as unknown as Record<string, unknown>;
        canvas.style = {};
        return canvas;
      }
      return element();
    },
    createElementNS: () => element(),
    getElementsByTagName: () => [],
    getElementsByClassName: () => [],
    querySelectorAll: () => [],
  };
}

export {};
