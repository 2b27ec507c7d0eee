import { defineComponent } from 'vue'

// The venue sections that come with later work: each takes its props and draws nothing yet.
const standIn = (name: string) => defineComponent({ name, inheritAttrs: false, render: () => null })

export const VenueDialogs = standIn('VenueDialogs')
export const ControllerMenu = standIn('ControllerMenu')
