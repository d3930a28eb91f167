// Vitest set-up for the unit-test DOM: two places where happy-dom departs from a browser in a way
// that makes DOMPurify keep what it removes in Chromium, so sanitised markup in tests would not be
// what a user sees.
//
// 1. Node.prototype's `nodeName` getter answers "" for every node (each subclass has its own).
//    DOMPurify reads names through that one getter, so that a page's own members cannot fool it.
// 2. A node iterator stops once the node it stands on is removed. DOMPurify walks the markup with
//    one and removes as it goes, so everything after the first removed node stayed unchecked.
if (typeof document !== 'undefined') {
  const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  if (nodeName?.get && nodeName.get.call(document.createElement('p')) === '') {
    const fallback = nodeName.get;
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
          const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
          if (getter) return getter.call(this);
        }
        return fallback.call(this);
      },
    });
  }

  /** Document order, forward, that goes on from where a removed node stood. */
  class RemovalSafeNodeIterator {
    readonly root: Node;
    readonly whatToShow: number;
    readonly filter: NodeFilter | null;
    private current: Node | null = null;
    /** Where `current` stood: its previous sibling, else its parent. */
    private anchor: { node: Node; isParent: boolean } | null = null;

    constructor(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      this.root = root;
      this.whatToShow = whatToShow;
      this.filter = filter;
    }

    nextNode(): Node | null {
      let node = this.successor();
      while (node && !this.accepts(node)) node = this.after(node, true);
      this.current = node;
      if (node) {
        const previous = node.previousSibling;
        this.anchor = previous ? { node: previous, isParent: false } : node.parentNode ? { node: node.parentNode, isParent: true } : null;
      }
      return node;
    }

    previousNode(): Node | null {
      throw new Error('previousNode is not supported by the test DOM');
    }

    detach(): void {}

    private successor(): Node | null {
      if (!this.current) return this.root;
      if (this.current === this.root || this.root.contains(this.current)) return this.after(this.current, true);
      if (!this.anchor) return null;
      return this.anchor.isParent ? (this.anchor.node.firstChild ?? this.after(this.anchor.node, false)) : this.after(this.anchor.node, false);
    }

    /** The next node in document order, into `node` first when `descend` is set. */
    private after(node: Node, descend: boolean): Node | null {
      if (descend && node.firstChild) return node.firstChild;
      for (let at: Node | null = node; at && at !== this.root; at = at.parentNode) {
        if (at.nextSibling) return at.nextSibling;
      }
      return null;
    }

    private accepts(node: Node): boolean {
      if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
      if (!this.filter) return true;
      const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node);
      return verdict === NodeFilter.FILTER_ACCEPT;
    }
  }

  // On the prototype the documents really use (happy-dom gives each window its own classes).
  let owner: object | null = document;
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: NodeFilter | null) {
      return new RemovalSafeNodeIterator(root, whatToShow, filter ?? null);
    },
  });
}
