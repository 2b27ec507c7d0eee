// The 3D viewer element and the engine under it are about a megabyte: their own chunk, asked for once.
let loading: Promise<void> | null = null

export function loadModelViewer(): Promise<void> {
  loading ??= import('@google/model-viewer').then(
    () => undefined,
    (error: unknown) => {
      // A later card may try again.
      loading = null
      throw error
    },
  )
  return loading
}

/** What the app uses of the viewer element. */
export interface ModelViewerElement extends HTMLElement {
  cameraOrbit: string
}
