/*
 * Builds the food catalogue's frozen entries from decoded JSON. Restaurant.fromJson reads the
 * scalar fields, checks the tags one by one, and has mapObjects build the menu with
 * MenuItem.fromJson. The constructors do no validation; field checks happen while parsing, so code
 * that calls a constructor directly must bring good values.
 */
import {
  JsonShapeError,
  mapObjects,
  reqInt,
  reqList,
  reqNum,
  reqText,
} from '../core/json/json_fields';
import type { JsonObject } from '../core/json/json_reader';

/** One dish of a restaurant's menu. */
export class MenuItem {
  readonly id: string;
  readonly name: string;
  readonly priceXof: number;
  readonly description: string;

  constructor(f: { id: string; name: string; priceXof: number; description: string }) {
    this.id = f.id;
    this.name = f.name;
    this.priceXof = f.priceXof;
    this.description = f.description;
    Object.freeze(this);
  }

  /**
   * Must not rely on `this`: Restaurant.fromJson hands it to mapObjects without its class.
   */
  static fromJson(o: JsonObject): MenuItem {
    return new MenuItem({
      id: reqText(o, 'id'),
      name: reqText(o, 'name'),
      priceXof: reqInt(o, 'price_xof'),
      description: reqText(o, 'description'),
    });
  }
}

export interface RestaurantFields {
  restaurantId: string;
  name: string;
  cuisine: string;
  rating: number;
  deliveryMinutes: number;
  /** Picture address. */
  image: string;
  tags: readonly string[];
  menu: readonly MenuItem[];
}

/** One entry of the food catalogue; tags and menu keep the order received. */
export class Restaurant {
  readonly restaurantId: string;
  readonly name: string;
  readonly cuisine: string;
  readonly rating: number;
  readonly deliveryMinutes: number;
  readonly image: string;
  readonly tags: readonly string[];
  readonly menu: readonly MenuItem[];

  constructor(f: RestaurantFields) {
    this.restaurantId = f.restaurantId;
    this.name = f.name;
    this.cuisine = f.cuisine;
    this.rating = f.rating;
    this.deliveryMinutes = f.deliveryMinutes;
    this.image = f.image;
    // Freezing the instance is shallow and would leave the arrays open to push or sort, so tags
    // and menu are copied and frozen on their own.
    this.tags = Object.freeze([...f.tags]);
    this.menu = Object.freeze([...f.menu]);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Restaurant {
    return new Restaurant({
      restaurantId: reqText(o, 'restaurant_id'),
      name: reqText(o, 'name'),
      cuisine: reqText(o, 'cuisine'),
      rating: reqNum(o, 'rating'),
      deliveryMinutes: reqInt(o, 'delivery_minutes'),
      image: reqText(o, 'image'),
      tags: reqList(o, 'tags').map((tag, i) => {
        // The index goes into the error path: a number in third place is reported as `tags[2]`.
        // One bad tag fails the whole restaurant instead of being dropped.
        if (typeof tag !== 'string') throw new JsonShapeError(`tags[${i}]`, 'un texte');
        return tag;
      }),
      menu: mapObjects(reqList(o, 'menu'), 'menu', MenuItem.fromJson),
    });
  }
}
