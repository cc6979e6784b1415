// The wire contract between the app and the service, one module per resource.
export * as accounts from './accounts'
export * as catalogue from './catalogue'
export * as local from './local'
export * as marks from './marks'
export * as media from './media'
export * as records from './records'
