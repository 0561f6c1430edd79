/**
 * Draws libmpv's "rgb0" frames into a canvas. The fourth byte of each pixel is 0, not an alpha:
 * read as RGBA, every pixel would be fully transparent. WebGL uploads the bytes as they are and its
 * shader takes only red, green and blue, on a canvas without alpha; where WebGL is missing, an
 * opaque 2D canvas gets a copy with the fourth byte set to 255.
 */
import type { MpvFrame } from "../../platform/mpv-frame-feed";

export interface FrameCanvas {
  /** Draws the frame at its own size (the canvas takes that size). */
  draw(frame: MpvFrame): void;
  dispose(): void;
}

const vertexShader = `
attribute vec2 corner;
varying vec2 place;
void main() {
  // Rows arrive top first: the top of the picture is texture row 0.
  place = vec2((corner.x + 1.0) * 0.5, (1.0 - corner.y) * 0.5);
  gl_Position = vec4(corner, 0.0, 1.0);
}`;

const fragmentShader = `
precision mediump float;
uniform sampler2D picture;
varying vec2 place;
void main() {
  gl_FragColor = vec4(texture2D(picture, place).rgb, 1.0);
}`;

export function createFrameCanvas(canvas: HTMLCanvasElement): FrameCanvas {
  const gl = canvas.getContext("webgl", {
    alpha: false,
    antialias: false,
    depth: false,
    stencil: false,
    premultipliedAlpha: false,
    preserveDrawingBuffer: false,
  });
  return gl ? new WebGlFrameCanvas(canvas, gl) : new OpaqueFrameCanvas(canvas);
}

class WebGlFrameCanvas implements FrameCanvas {
  private texture: WebGLTexture | null = null;
  private program: WebGLProgram | null = null;
  private corners: WebGLBuffer | null = null;
  private textureWidth = 0;
  private textureHeight = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGLRenderingContext,
  ) {
    this.setUp();
    // The browser may take the context away (memory pressure, a GPU reset) and give it back empty.
    canvas.addEventListener("webglcontextlost", this.lost);
    canvas.addEventListener("webglcontextrestored", this.restored);
  }

  private readonly lost = (event: Event) => event.preventDefault();
  private readonly restored = () => this.setUp();

  private setUp(): void {
    const { gl } = this;
    this.textureWidth = 0;
    this.textureHeight = 0;
    this.program = link(gl);
    this.corners = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.corners);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's call, not a React hook
    gl.useProgram(this.program);
    const corner = this.program ? gl.getAttribLocation(this.program, "corner") : -1;
    if (corner >= 0) {
      gl.enableVertexAttribArray(corner);
      gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
    }
    this.texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    // Any size (not only powers of two): no mipmaps, edges clamped.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }

  draw(frame: MpvFrame): void {
    const { gl, canvas } = this;
    if (gl.isContextLost()) return;
    if (canvas.width !== frame.width || canvas.height !== frame.height) {
      canvas.width = frame.width;
      canvas.height = frame.height;
    }
    gl.viewport(0, 0, frame.width, frame.height);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    if (frame.width === this.textureWidth && frame.height === this.textureHeight) {
      gl.texSubImage2D(
        gl.TEXTURE_2D,
        0,
        0,
        0,
        frame.width,
        frame.height,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        frame.pixels,
      );
    } else {
      gl.texImage2D(
        gl.TEXTURE_2D,
        0,
        gl.RGBA,
        frame.width,
        frame.height,
        0,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        frame.pixels,
      );
      this.textureWidth = frame.width;
      this.textureHeight = frame.height;
    }
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  dispose(): void {
    const { gl } = this;
    this.canvas.removeEventListener("webglcontextlost", this.lost);
    this.canvas.removeEventListener("webglcontextrestored", this.restored);
    gl.deleteTexture(this.texture);
    gl.deleteBuffer(this.corners);
    gl.deleteProgram(this.program);
  }
}

function link(gl: WebGLRenderingContext): WebGLProgram | null {
  const program = gl.createProgram();
  if (!program) return null;
  for (const [type, source] of [
    [gl.VERTEX_SHADER, vertexShader],
    [gl.FRAGMENT_SHADER, fragmentShader],
  ] as const) {
    const shader = gl.createShader(type);
    if (!shader) continue;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    gl.attachShader(program, shader);
  }
  gl.linkProgram(program);
  return program;
}

class OpaqueFrameCanvas implements FrameCanvas {
  private readonly context: CanvasRenderingContext2D | null;
  private image: ImageData | undefined;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.context = canvas.getContext("2d", { alpha: false });
  }

  draw(frame: MpvFrame): void {
    if (!this.context) return;
    if (this.canvas.width !== frame.width || this.canvas.height !== frame.height) {
      this.canvas.width = frame.width;
      this.canvas.height = frame.height;
    }
    if (this.image?.width !== frame.width || this.image.height !== frame.height) {
      this.image = new ImageData(frame.width, frame.height);
    }
    const target = new Uint32Array(this.image.data.buffer);
    const source = new Uint32Array(frame.pixels.buffer, frame.pixels.byteOffset, target.length);
    // Little-endian: the fourth byte is the top one.
    for (let index = 0; index < target.length; index++) target[index] = source[index]! | 0xff000000;
    this.context.putImageData(this.image, 0, 0);
  }

  dispose(): void {}
}
