import type { Phone, SystemInfo } from '../types'

export function webSystem(): SystemInfo {
  return {
    get() {
      const ua = navigator.userAgent
      const platform = /iPhone|iPad/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'web'
      const model = /iPhone/.test(ua) ? 'iPhone' : platform
      return {
        statusBarHeight: 0,
        platform,
        model,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        // Read when asked for: it lays out the page, which a screen's first render cannot afford.
        get windowHeight() {
          return window.innerHeight
        },
        safeAreaBottom: 0,
      }
    },
  }
}

export function webPhone(): Phone {
  return {
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
  }
}
