import { globalData } from './config'
import { useStore } from './store'

export interface AppObject {
  globalData: typeof globalData
  appClient: number | ''
}

let app: AppObject | null = null

/** The app object: globalData and the client kind copied from the store when it was created. */
export function createAppObject(): AppObject {
  app = { globalData, appClient: useStore().appClient }
  return app
}

export function getApp(): AppObject {
  if (!app) throw new Error('the app object is not created yet')
  return app
}
