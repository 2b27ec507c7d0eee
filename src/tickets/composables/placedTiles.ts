import { shallowReactive, type InjectionKey } from 'vue'

/** What a placed request tile lets the panel reach: its registration form view, when shown. */
export interface PlacedRequestTile {
  readonly queueRequest: { readonly form: { validate: () => boolean | Promise<boolean> } | null } | null
}

interface PlacedTileTypes {
  tileRequest: PlacedRequestTile
}
export type PlacedTileName = keyof PlacedTileTypes

/**
 * The tiles placed inside the ticket panel, by the name each is placed under, in placing order:
 * the panel reaches a tile's parts through it, as it validates the queue registration.
 */
export function placedTiles() {
  const places = shallowReactive(new Map<PlacedTileName, PlacedTileTypes[PlacedTileName][]>())
  return {
    place<N extends PlacedTileName>(name: N, tile: PlacedTileTypes[N]): () => void {
      places.set(name, [...(places.get(name) ?? []), tile])
      return () =>
        places.set(
          name,
          (places.get(name) ?? []).filter((t) => t !== tile),
        )
    },
    first<N extends PlacedTileName>(name: N): PlacedTileTypes[N] | undefined {
      return places.get(name)?.[0]
    },
  }
}

export type PlacedTiles = ReturnType<typeof placedTiles>
export const placedTilesKey: InjectionKey<PlacedTiles> = Symbol('placedTiles')
