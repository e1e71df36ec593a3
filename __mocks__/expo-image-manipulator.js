/* global jest */
// Chainable stand-in for expo-image-manipulator. A test gives each source
// picture a size with __setImageSize; renders compute the resulting size from
// the chained actions and are recorded in __renders; saveAsync writes a small
// file into the (in-memory) cache directory and is recorded in __saves.
const { File, Paths } = require('expo-file-system');

const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' };
const FlipType = { Vertical: 'vertical', Horizontal: 'horizontal' };

const sizes = new Map();
const renders = [];
const saves = [];
let savedCount = 0;

function sourceSize(source) {
  if (typeof source !== 'string') return { width: source.width, height: source.height };
  const size = sizes.get(source);
  if (!size) throw new Error(`Could not load the picture: ${source}`);
  return size;
}

function applyAction(size, action) {
  if (action.resize) {
    const { width, height } = action.resize;
    if (width && height) return { width, height };
    if (width) return { width, height: Math.round((size.height * width) / size.width) };
    if (height) return { width: Math.round((size.width * height) / size.height), height };
    return size;
  }
  if (action.crop) {
    const { originX, originY, width, height } = action.crop;
    if (originX < 0 || originY < 0 || originX + width > size.width || originY + height > size.height) {
      throw new Error('Invalid crop options have been passed');
    }
    return { width, height };
  }
  if (action.rotate !== undefined) {
    return action.rotate % 180 === 0 ? size : { width: size.height, height: size.width };
  }
  if (action.extent) return { width: action.extent.width, height: action.extent.height };
  return size;
}

class ImageRef {
  constructor(width, height) {
    this.width = width;
    this.height = height;
  }

  async saveAsync(options = {}) {
    savedCount += 1;
    const format = options.format ?? SaveFormat.JPEG;
    const uri = `${Paths.cache.uri}manipulated-${savedCount}.${format}`;
    new File(uri).write(`${format} ${this.width}x${this.height}`);
    const result = { uri, width: this.width, height: this.height };
    saves.push({ ...result, options });
    return result;
  }
}

class ImageManipulatorContext {
  constructor(source) {
    this.source = source;
    this.actions = [];
  }

  chain(action) {
    this.actions.push(action);
    return this;
  }

  resize(size) {
    return this.chain({ resize: size });
  }
  rotate(degrees) {
    return this.chain({ rotate: degrees });
  }
  flip(flipType) {
    return this.chain({ flip: flipType });
  }
  crop(rect) {
    return this.chain({ crop: rect });
  }
  extent(options) {
    return this.chain({ extent: options });
  }
  reset() {
    this.actions = [];
    return this;
  }

  async renderAsync() {
    const size = this.actions.reduce(applyAction, sourceSize(this.source));
    const source = typeof this.source === 'string' ? this.source : `[${this.source.width}x${this.source.height}]`;
    renders.push({ source, actions: [...this.actions], width: size.width, height: size.height });
    return new ImageRef(size.width, size.height);
  }
}

const ImageManipulator = {
  manipulate: jest.fn((source) => new ImageManipulatorContext(source)),
};

module.exports = {
  ImageManipulator,
  SaveFormat,
  FlipType,
  manipulateAsync: jest.fn(async (uri, actions = [], saveOptions = {}) => {
    const context = new ImageManipulatorContext(uri);
    actions.forEach((action) => context.chain(action));
    return (await context.renderAsync()).saveAsync(saveOptions);
  }),
  useImageManipulator: (source) => new ImageManipulatorContext(source),
  __setImageSize(uri, width, height) {
    sizes.set(uri, { width, height });
  },
  __renders: renders,
  __saves: saves,
  __reset() {
    sizes.clear();
    renders.length = 0;
    saves.length = 0;
    savedCount = 0;
  },
};
