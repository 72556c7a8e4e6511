import { Component, type ComponentChildren, render } from 'preact';

/** Hands the tree drawn elsewhere the contexts of the place the portal stands in. */
class CarryContext extends Component<{ context: object; children: ComponentChildren }> {
  override getChildContext() {
    return this.props.context;
  }
  override render() {
    return this.props.children;
  }
}

/**
 * Draws its children into another element (a layer over the page), in a box of their own that
 * leaves with the portal, with the contexts of where the portal stands. They are drawn in the
 * same commit as the portal, before any effect of the component that holds it runs, so a ref
 * inside is set by then.
 */
export class Portal extends Component<{ into: HTMLElement; children: ComponentChildren }> {
  private box: HTMLElement | undefined;

  override componentDidMount() {
    this.draw();
  }

  override componentDidUpdate() {
    this.draw();
  }

  override componentWillUnmount() {
    this.clear();
  }

  private draw() {
    const { into, children } = this.props;
    if (this.box && this.box.parentNode !== into) this.clear();
    if (!this.box) {
      this.box = into.ownerDocument.createElement('div');
      into.appendChild(this.box);
    }
    render(<CarryContext context={this.context as object}>{children}</CarryContext>, this.box);
  }

  private clear() {
    if (!this.box) return;
    render(null, this.box);
    this.box.remove();
    this.box = undefined;
  }

  override render() {
    return null;
  }
}
