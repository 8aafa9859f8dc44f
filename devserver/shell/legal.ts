/*
 * Answers legal documents by id from a map in memory, which each reset refills with shallow copies
 * of the seed.
 */
import { fail, num, ok, onReset, type Module } from '../core'
import { seedLegalDocuments, type LegalDocument } from '../seed/legalDocuments'

const documents = new Map<number, LegalDocument>()

onReset(() => {
  documents.clear()
  for (const d of seedLegalDocuments) documents.set(d.id, { ...d })
})

export const legalDocuments: Module = (api) => {
  api.get('/legal-documents/info/:id', (c) => {
    const id = num(c.req.param('id'))
    // An id that is no number gets the same refusal as an unknown one.
    const d = id === null ? undefined : documents.get(id)
    if (!d) return fail(c, '文档不存在')
    return ok(c, d)
  })
}
