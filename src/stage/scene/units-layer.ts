import Phaser from 'phaser';

/**
 * The towers and enemies, sorted among themselves by their feet. It draws as the engine's layer does, less what
 * the figures never use: the layer is never faded and no figure blends other than normally, so the layer's alpha
 * is not passed down twice per child per frame and no drawing context is switched. Hundreds of figures stand in a
 * heavy wave, and that bookkeeping was a tenth of a frame's work.
 */
export class UnitsLayer extends Phaser.GameObjects.Layer {
  renderWebGL(
    renderer: Phaser.Renderer.WebGL.WebGLRenderer,
    layer: UnitsLayer,
    context: Phaser.Renderer.WebGL.DrawingContext,
  ): void {
    const children = layer.list;
    const camera = context.camera;
    if (children.length === 0 || !camera) return;
    layer.depthSort();
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (child.willRender(camera))
        child.renderWebGLStep(renderer, child, context, undefined, undefined, children, i);
    }
  }
}
