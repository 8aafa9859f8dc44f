/*
 * Mounts a small probe component in an app prepared by installShared and compares what the
 * component can reach with the expected clients, settings, helpers and widgets. The probe collects
 * everything into one object while it renders, and a single comparison after mounting checks it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { api, asyncApi } from '@/api/request'
import { config } from '@/config'
import { checkRequestPermission, clearPermissionCache } from '@/platform/permission'
import { installShared } from './install'

describe('installShared', () => {
  it('gives every component the clients, settings, kit helpers, page helpers and shared widgets', () => {
    let seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      // Reading happens in render because `this` carries the global properties and mixin members
      // there, and resolveComponent works only during render or setup.
      render() {
        const self = this as any
        seen = {
          api: self.$api,
          asyncApi: self.$asyncApi,
          cdnUrl: self.cdnUrl(),
          H5URL: self.H5URL(),
          gaodeKay: self.gaodeKay(),
          mobile: [self.$u.test.mobile('13800138000'), self.$u.test.mobile('1380013800')],
          code: [self.$u.test.code('123456'), self.$u.test.code('12345')],
          empty: [self.$u.test.isEmpty(''), self.$u.test.isEmpty('x')],
          toast: typeof self.$u.toast,
          toUrl: typeof self.toUrl,
          goNavbarPage: typeof self.goNavbarPage,
          copy: typeof self.copy,
          isWx: self.isWx(),
          ishuawei: typeof self.ishuawei,
          check: self.$checkRequestPermission,
          clear: self.$clearPermissionCache,
          widgets: ['cu-custom', 'Loading', 'adaptApp-H5', 'emptyData'].map(
            (n) => typeof resolveComponent(n),
          ),
        }
        return h('i')
      },
    })
    mount(Probe, { global: { plugins: [createPinia(), { install: installShared }] } })
    expect(seen).toEqual({
      api,
      asyncApi,
      cdnUrl: config.cdnUrl,
      H5URL: config.H5URL,
      gaodeKay: config.gaodeKay,
      mobile: [true, false],
      code: [true, false],
      empty: [true, false],
      toast: 'function',
      toUrl: 'function',
      goNavbarPage: 'function',
      copy: 'function',
      isWx: false,
      ishuawei: 'boolean',
      check: checkRequestPermission,
      clear: clearPermissionCache,
      widgets: ['object', 'object', 'object', 'object'],
    })
  })
})
