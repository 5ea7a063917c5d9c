import type { ImageSourcePropType } from 'react-native';

// Packaged growth-tree pictures, one per level; drawn from assets/src by scripts/renderImages.mjs.
export const treeImages: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('../../../assets/tree/tree_level_1.png'),
  2: require('../../../assets/tree/tree_level_2.png'),
  3: require('../../../assets/tree/tree_level_3.png'),
  4: require('../../../assets/tree/tree_level_4.png'),
  5: require('../../../assets/tree/tree_level_5.png'),
  6: require('../../../assets/tree/tree_level_6.png'),
  7: require('../../../assets/tree/tree_level_7.png'),
  8: require('../../../assets/tree/tree_level_8.png'),
  9: require('../../../assets/tree/tree_level_9.png'),
  10: require('../../../assets/tree/tree_level_10.png'),
  11: require('../../../assets/tree/tree_level_11.png'),
};

/** Width ÷ height of the packaged pictures. */
export const treeImageAspect = 480 / 560;
