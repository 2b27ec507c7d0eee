import { defineComponent } from 'vue'

// The venue sections that come with later work: each takes its props and draws nothing yet.
const standIn = (name: string) => defineComponent({ name, inheritAttrs: false, render: () => null })

export const VenueDialogs = standIn('VenueDialogs')
export const VenueBillboard = standIn('VenueBillboard')
export const OpenGalleryContainer = standIn('OpenGalleryContainer')
export const ControllerMenu = standIn('ControllerMenu')
export const VenueDetails = standIn('VenueDetails')
export const VenueLinks = standIn('VenueLinks')
export const ShiftsOffBusiness = standIn('ShiftsOffBusiness')
