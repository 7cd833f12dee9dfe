import { light, type Paint, placed } from './paint';
import { kDairyBakeryShapes } from './shapes_dairy_bakery';
import { kFruitShapes } from './shapes_fruit';
import { kMealShapes } from './shapes_meal';
import { kMeatShapes } from './shapes_meat';
import { kPacks, type PackName } from './shapes_pack';
import { kPantryShapes } from './shapes_pantry';
import { kSweetShapes } from './shapes_sweets';
import { kThingShapes } from './shapes_thing';
import { kVegetableShapes } from './shapes_vegetable';

type Draw = (paint: Paint) => string;

/** Joins the shape tables; a name in two tables would silently draw the wrong thing, so it stops the start. */
function joined(...tables: Record<string, Draw>[]): Record<string, Draw> {
  const all: Record<string, Draw> = {};
  for (const table of tables) {
    for (const [name, draw] of Object.entries(table)) {
      if (name in all) throw new Error(`Two shapes are called ${name}`);
      all[name] = draw;
    }
  }
  return all;
}

const kShapes = joined(
  kFruitShapes,
  kVegetableShapes,
  kPantryShapes,
  kMealShapes,
  kDairyBakeryShapes,
  kSweetShapes,
  kMeatShapes,
  kThingShapes,
) as typeof kFruitShapes &
  typeof kVegetableShapes &
  typeof kPantryShapes &
  typeof kMealShapes &
  typeof kDairyBakeryShapes &
  typeof kSweetShapes &
  typeof kMeatShapes &
  typeof kThingShapes;

export type ShapeName = keyof typeof kShapes;

/** A thing drawn on its own: its shape, its main colour and, where the shape has one, a second colour. */
export interface Subject {
  shape: ShapeName;
  color: string;
  accent?: string;
}

/** What a product's picture shows: a thing, or a pack with a small picture of what it holds. */
export type Look = Subject | { pack: PackName; color: string; accent?: string; holds: Subject };

/** A subject drawn at full size spans about 110 units around (100, 104); a pack's slot is a circle. */
const kSubjectRadius = 58;

const round = (n: number) => Math.round(n * 1000) / 1000;

function drawSubject({ shape, color, accent }: Subject): string {
  return kShapes[shape]({ color, accent: accent ?? light(color) });
}

export function drawLook(look: Look): string {
  if ('shape' in look) return drawSubject(look);
  const pack = kPacks[look.pack];
  const { x, y, r } = pack.slot;
  const scale = r / kSubjectRadius;
  return (
    pack.draw({ color: look.color, accent: look.accent ?? light(look.color, 0.4) }) +
    placed(round(x - 100 * scale), round(y - 104 * scale), round(scale), drawSubject(look.holds))
  );
}

export function thing(shape: ShapeName, color: string, accent?: string): Subject {
  return accent === undefined ? { shape, color } : { shape, color, accent };
}

export function packed(pack: PackName, color: string, accent: string, holds: Subject): Look {
  return { pack, color, accent, holds };
}
