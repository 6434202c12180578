/*
 * Holds the content of the photo tips sheet for four kinds of AI-video template. Each static
 * getter passes its kind's texts, picture names and sizes to one private builder, which lays them
 * over the class defaults and returns a new object. The sheet draws from that object and uses its
 * type to read and store the do-not-remind check.
 */
import { AIVideoHelpPageType } from '../../foundation/global-types.ts';
import { loc } from '../../l10n/loc.ts';

export { AIVideoHelpPageType } from '../../foundation/global-types.ts';

/** One bad example: its picture and its caption, already in the user's language. */
export class AIVideoHelpExampleSourceModel {
  /**
   * The image is the full asset path, folder included, because the sheet hands it straight to
   * appAssetUrl.
   */
  constructor(
    readonly image: string,
    readonly text: string,
  ) {}
}

/** A size in design units. */
export interface DesignSize {
  /**
   * Unitless: the sheet passes width and height on as the CSS variables --w and --h.
   */
  readonly width: number;
  readonly height: number;
}

/**
 * The trailing slash matters, since names are joined by plain concatenation: 'wrong_image_1.png'
 * becomes 'images/aiVideo/wrong_image_1.png'.
 */
const PICTURES = 'images/aiVideo/';

/** What one photo tips sheet shows: the good example with its three hints and four bad examples. */
export class AIVideoHelpPageConfig {
  /**
   * Selects which do-not-remind preference the sheet reads and writes, so a getter with the wrong
   * type would silence another kind's sheet.
   */
  type: AIVideoHelpPageType = AIVideoHelpPageType.single;
  /**
   * Stays in force for a getter that names no size, as with animals and clothes.
   */
  correctImageSize: DesignSize = { width: 140, height: 140 };
  correctImage = '';
  correctTexts: readonly string[] = [];
  wrongImageSize: DesignSize = { width: 100, height: 100 };
  wrongExamples: readonly AIVideoHelpExampleSourceModel[] = [];

  /**
   * Takes the bad examples as short [file name, caption] pairs and builds the models from them,
   * adding the folder to each name. The good picture gets no such help: its path must arrive
   * complete.
   */
  private static make(fields: Partial<AIVideoHelpPageConfig> & { wrong: [string, string][] }): AIVideoHelpPageConfig {
    // Taken out of the rest so that the raw pairs don't end up as an extra property on the config.
    const { wrong, ...rest } = fields;
    // Later sources win: the class defaults come first, then the given fields, then the built
    // examples.
    return Object.assign(new AIVideoHelpPageConfig(), rest, {
      wrongExamples: wrong.map(([image, text]) => new AIVideoHelpExampleSourceModel(PICTURES + image, text)),
    });
  }

  /** A single person. */
  static get singleConfig(): AIVideoHelpPageConfig {
    // Built again on each access, so the captions are read from loc at that moment and a change to
    // one returned config doesn't reach the next.
    return AIVideoHelpPageConfig.make({
      type: AIVideoHelpPageType.single,
      correctImage: `${PICTURES}single_correct_image.png`,
      correctImageSize: { width: 100, height: 133 },
      wrongImageSize: { width: 100, height: 100 },
      correctTexts: [
        loc.str_mod_aiVideo_single_help_correct_content_1,
        loc.str_mod_aiVideo_single_help_correct_content_2,
        loc.str_mod_aiVideo_single_help_correct_content_3,
      ],
      wrong: [
        ['wrong_single_image_1.png', loc.str_mod_aiVideo_single_help_wrong_content_1],
        ['wrong_single_image_2.png', loc.str_mod_aiVideo_single_help_wrong_content_2],
        ['wrong_single_image_3.png', loc.str_mod_aiVideo_single_help_wrong_content_3],
        ['wrong_single_image_4.png', loc.str_mod_aiVideo_single_help_wrong_content_4],
      ],
    });
  }

  /** A couple. The fourth bad example has no caption of its own and repeats the third's. */
  static get coupleConfig(): AIVideoHelpPageConfig {
    // The bad examples are landscape here, 150 by 108, where the other kinds use squares of 100.
    return AIVideoHelpPageConfig.make({
      type: AIVideoHelpPageType.double,
      correctImage: `${PICTURES}correct_image.png`,
      correctImageSize: { width: 140, height: 140 },
      wrongImageSize: { width: 150, height: 108 },
      correctTexts: [
        loc.str_mod_aiVideo_help_correct_content_1,
        loc.str_mod_aiVideo_help_correct_content_2,
        loc.str_mod_aiVideo_help_correct_content_3,
      ],
      wrong: [
        ['wrong_image_1.png', loc.str_mod_aiVideo_help_wrong_content_1],
        ['wrong_image_2.png', loc.str_mod_aiVideo_help_wrong_content_2],
        ['wrong_image_3.png', loc.str_mod_aiVideo_help_wrong_content_3],
        ['wrong_image_4.png', loc.str_mod_aiVideo_help_wrong_content_3],
      ],
    });
  }

  /** An animal. */
  static get animalConfig(): AIVideoHelpPageConfig {
    // Names no sizes, so the defaults apply: 140 by 140 for the good picture and 100 by 100 for
    // the bad ones.
    return AIVideoHelpPageConfig.make({
      type: AIVideoHelpPageType.animal,
      correctImage: `${PICTURES}animal_correct_image.png`,
      correctTexts: [
        loc.str_mod_aiVideo_animal_help_correct_content_1,
        loc.str_mod_aiVideo_animal_help_correct_content_2,
        loc.str_mod_aiVideo_animal_help_correct_content_3,
      ],
      wrong: [
        ['animal_wrong_image_1.png', loc.str_mod_aiVideo_animal_help_wrong_content_1],
        ['animal_wrong_image_2.png', loc.str_mod_aiVideo_animal_help_wrong_content_2],
        ['animal_wrong_image_3.png', loc.str_mod_aiVideo_animal_help_wrong_content_3],
        ['animal_wrong_image_4.png', loc.str_mod_aiVideo_animal_help_wrong_content_4],
      ],
    });
  }

  /** Clothes. */
  static get clothesConfig(): AIVideoHelpPageConfig {
    // Sizes come from the defaults here too.
    return AIVideoHelpPageConfig.make({
      type: AIVideoHelpPageType.clothes,
      correctImage: `${PICTURES}clothes_correct_image.png`,
      correctTexts: [
        loc.str_mod_aiVideo_clothes_help_correct_content_1,
        loc.str_mod_aiVideo_clothes_help_correct_content_2,
        loc.str_mod_aiVideo_clothes_help_correct_content_3,
      ],
      wrong: [
        ['clothes_wrong_image_1.png', loc.str_mod_aiVideo_clothes_help_wrong_content_1],
        ['clothes_wrong_image_2.png', loc.str_mod_aiVideo_clothes_help_wrong_content_2],
        ['clothes_wrong_image_3.png', loc.str_mod_aiVideo_clothes_help_wrong_content_3],
        ['clothes_wrong_image_4.png', loc.str_mod_aiVideo_clothes_help_wrong_content_4],
      ],
    });
  }
}
